/** Every key the app keeps on the device, with the store it lives in. */
export const StorageKeys = {
  // preference store
  languageLocale: 'languageLocale',
  themeMode: 'themeMode',
  userName: 'kUserName',
  hasRunBefore: 'hasRunBefore',
  addressPrinter: 'kAddressPrinter',
  deskFeedback: 'kDeskFeedback',
  // secure store
  loginModel: 'kLoginModel',
  laneModel: 'kLaneModel',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** The keys of the preference store. */
export type PreferenceKey =
  | typeof StorageKeys.languageLocale
  | typeof StorageKeys.themeMode
  | typeof StorageKeys.userName
  | typeof StorageKeys.hasRunBefore
  | typeof StorageKeys.addressPrinter;

/** The keys of the secure store; each holds the JSON text of its record. */
export type SecureKey = Exclude<StorageKey, PreferenceKey>;
