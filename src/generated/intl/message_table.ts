export type MessageKey =
  | 'confirm'
  | 'connectionError'
  | 'connectionInterrupted'
  | 'hello'
  | 'home'
  | 'login'
  | 'loginSessionExpired'
  | 'noRouteSelected'
  | 'password'
  | 'pleaseEnterPassword'
  | 'pleaseEnterUsername'
  | 'selectLane'
  | 'selectParking'
  | 'serviceInterruption'
  | 'settings'
  | 'username'
  | 'usernameOrPasswordCannotBeBlank';

export type MessageTable = Readonly<Partial<Record<MessageKey, string>>>;
