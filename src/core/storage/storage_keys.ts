/** Every key the app keeps on the device, with the store it lives in. */
export const StorageKeys = {
  // preference store
  languageLocale: 'languageLocale',
  themeMode: 'themeMode',
  userName: 'kUserName',
  hasRunBefore: 'hasRunBefore',
  addressPrinter: 'kAddressPrinter',
  // secure store
  loginModel: 'kLoginModel',
  laneModel: 'kLaneModel',
} as const;
