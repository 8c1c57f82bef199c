/**
 * Names the localized texts, so a mistyped key fails to compile.
 */
export type MessageKey =
  | 'backToStart'
  | 'confirm'
  | 'connectionError'
  | 'connectionInterrupted'
  | 'hello'
  | 'home'
  | 'login'
  | 'loginSessionExpired'
  | 'newTicket'
  | 'noRouteSelected'
  | 'pageFailed'
  | 'password'
  | 'pleaseEnterPassword'
  | 'pleaseEnterUsername'
  | 'printAgain'
  | 'selectLane'
  | 'selectParking'
  | 'serviceInterruption'
  | 'settings'
  | 'username'
  | 'usernameOrPasswordCannotBeBlank';

/**
 * Partial, so a table may omit keys: `newTicket` has no entry in either language.
 */
export type MessageTable = Readonly<Partial<Record<MessageKey, string>>>;
