/*
 * Holds the English texts, which also serve a locale without a table of its own, such as `fr`.
 */
import type { MessageTable } from './message_table';

/**
 * The type rejects unknown keys but accepts absent ones; the localization test is what keeps this
 * key set equal to the Vietnamese one.
 */
export const messagesEn: MessageTable = {
  backToStart: 'Back to the start',
  confirm: 'Confirm',
  connectionError: 'Connection error. Please try again',
  connectionInterrupted: 'Connection interrupted. Please try again',
  hello: 'hello',
  home: 'Home',
  login: 'LOGIN',
  loginSessionExpired: 'Login session expired',
  noRouteSelected: 'No route selected',
  pageFailed: 'This page ran into a problem and cannot be shown',
  password: 'Password',
  pleaseEnterPassword: 'Please enter password',
  pleaseEnterUsername: 'Please enter username',
  printAgain: 'Print again',
  selectLane: 'Select lane',
  selectParking: 'Select Parking',
  serviceInterruption: 'Service temporarily unavailable',
  settings: 'Settings',
  username: 'Username',
  usernameOrPasswordCannotBeBlank: 'Username or password cannot be blank',
};
