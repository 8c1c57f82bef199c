/** Every key the app keeps on the device, with the store it lives in. */
export const StorageKeys = {
  // preference store
  languageLocale: 'languageLocale',
  themeMode: 'themeMode',
  userName: 'kUserName',
  hasRunBefore: 'hasRunBefore',
  addressPrinter: 'kAddressPrinter',
  deskFeedback: 'kDeskFeedback',
  laneScanning: 'kLaneScanning',
  /** Changed by every sign-in and sign-out, so the app's other pages on the device follow them. */
  sessionMark: 'kSessionMark',
  // secure store
  loginModel: 'kLoginModel',
  laneModel: 'kLaneModel',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/**
 * The collections of `KeptRecords` (preference store, one key per record under
 * `kKept.<name>.`), each per attendant and lot with an expiry per record. The
 * names are short since every record's key carries its collection's.
 */
export const KeptRecordNames = {
  /** Check-ins that ended without a readable answer: the backend may have stored them. */
  unsureCheckins: 'u',
  /** This device's tickets of the day. */
  ticketJournal: 'j',
  /** The company and invoice look-up address the journal's tickets share. */
  ticketIssuers: 'i',
} as const;

/** Each key of the preference store with the type it is read as (see `AppSP.get`). */
export interface PreferenceKeyTypes {
  readonly languageLocale: 'string';
  readonly themeMode: 'string';
  readonly kUserName: 'string';
  readonly hasRunBefore: 'bool';
  readonly kAddressPrinter: 'string';
  readonly kDeskFeedback: 'bool';
  readonly kLaneScanning: 'bool';
  readonly kSessionMark: 'string';
}
export type PreferenceKey = keyof PreferenceKeyTypes;

/** The keys of the secure store; each holds the JSON text of its record. */
export type SecureKey = Exclude<StorageKey, PreferenceKey>;
