// Keyed texts in the current language. `S.current` is replaced by every
// `S.load`; a key missing from the current table falls back to English.
import type { MessageKey, MessageTable } from './intl/message_table';
import { messagesEn } from './intl/messages_en';
import { messagesVi } from './intl/messages_vi';

/**
 * Only `languageCode` selects a text table; `countryCode` ends up in the canonical name and has no
 * effect on the texts.
 */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/**
 * Keyed by bare language code, without a country. A language missing here still loads, but its
 * texts are the English defaults written in the getters of `S`.
 */
const tables: Readonly<Record<string, MessageTable>> = { en: messagesEn, vi: messagesVi };

// Deprecated ISO 639 codes and their current ones.
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/**
 * Maps "iw" to "he", for example; a code that is not listed comes back unchanged.
 */
function currentLanguageCode(code: string): string {
  return deprecatedLanguageCodes[code] ?? code;
}

/** "vi", "vi_VN": language in lower case, country in upper case. */
export function canonicalizedLocaleName(locale: Locale): string {
  const language = currentLanguageCode(locale.languageCode).toLowerCase();
  // A blank country counts as none, so the name becomes "vi" and not "vi_" with nothing after the
  // underscore.
  const country = locale.countryCode?.trim() ?? '';
  // `lookup` splits the name at this underscore to get the language back, so the separator must
  // stay the same in both places.
  return country === '' ? language : `${language}_${country.toUpperCase()}`;
}

/**
 * Shared by every instance of `S`: the getters read it at the moment of each access. Only `S.load`
 * changes it.
 */
let defaultLocale = 'en';

/**
 * Finds a text by the language part of `defaultLocale`. For "vi_VN" the part is "vi" and the
 * Vietnamese table is asked; for "he_IL" there is no table, so `englishDefault` is returned.
 */
function lookup(key: MessageKey, englishDefault: string): string {
  // The index signature promises a table for any string, but an unknown language yields
  // `undefined` at run time, hence the optional access below.
  const table = tables[defaultLocale.split('_')[0] ?? ''];
  // Only a missing entry falls back: an empty string in the table is returned as it is, because
  // `??` does not replace it.
  return table?.[key] ?? englishDefault;
}

/**
 * An instance holds no language and no texts; its getters go through `lookup`, so an instance
 * obtained before a later `load` also answers in the new language. A string already read keeps the
 * old one and has to be read again. Texts with "{name}" places are returned unfilled, to be
 * completed with `fillIn`.
 */
export class S {
  /**
   * Stays undefined until the first `load`, which is how `current` detects a read that comes too
   * early.
   */
  static #current: S | undefined;

  /** The accessor of the current language; reading it before the first load is a programming error. */
  static get current(): S {
    if (S.#current === undefined)
      throw new Error('No instance of S was loaded. Call S.load before reading texts.');
    return S.#current;
  }

  /**
   * Does all its work before returning, so `S.current` can be used right after the call even
   * without awaiting the promise. An unsupported language is not rejected; it gives English texts.
   */
  static load(locale: Locale): Promise<S> {
    defaultLocale = canonicalizedLocaleName(locale);
    // The new object carries no data of its own, but it lets a caller that compares instances
    // notice that a load took place.
    S.#current = new S();
    return Promise.resolve(S.#current);
  }

  /**
   * Here and below, the second argument is used only when the current table lacks the key. With
   * English loaded, the English table's entry wins, so rewording just the default does not change
   * a text that table contains.
   */
  get backToStart(): string {
    return lookup('backToStart', 'Back to the start');
  }
  get cancel(): string {
    return lookup('cancel', 'Cancel');
  }
  get close(): string {
    return lookup('close', 'Close');
  }
  get codeReaderNotStarted(): string {
    return lookup('codeReaderNotStarted', 'The code reader could not start');
  }
  get confirm(): string {
    return lookup('confirm', 'Confirm');
  }
  get connectionError(): string {
    return lookup('connectionError', 'Connection error. Please try again');
  }
  get connectionInterrupted(): string {
    return lookup('connectionInterrupted', 'Connection interrupted. Please try again');
  }
  get deviceStorageFull(): string {
    return lookup(
      'deviceStorageFull',
      "This device's storage is full: new tickets are kept only until the app is closed or reloaded",
    );
  }
  /**
   * Concerns a check-in whose storing is uncertain, whereas `issueNewAnyway` concerns a ticket
   * that exists but did not print; the two questions are not interchangeable.
   */
  get earlierCheckinMayBeStored(): string {
    return lookup(
      'earlierCheckinMayBeStored',
      'The earlier check-in may have been saved. Issue a new ticket anyway?',
    );
  }
  get entryPhoto(): string {
    return lookup('entryPhoto', 'Photo at entry');
  }
  get extraTicketStored(): string {
    return lookup(
      'extraTicketStored',
      'The extra ticket was stored: collect the amount and print it again',
    );
  }
  get feedbackSignals(): string {
    return lookup('feedbackSignals', 'Vibration and sound');
  }
  get figuresLoadFailed(): string {
    return lookup('figuresLoadFailed', 'The figures could not be loaded');
  }
  get hello(): string {
    return lookup('hello', 'hello');
  }
  get home(): string {
    return lookup('home', 'Home');
  }
  get invalidTicketPrice(): string {
    return lookup('invalidTicketPrice', 'Invalid ticket price');
  }
  get issueNewAnyway(): string {
    return lookup('issueNewAnyway', 'The previous ticket did not print. Issue a new one anyway?');
  }
  get issueNewTicket(): string {
    return lookup('issueNewTicket', 'Issue new ticket');
  }
  get journalCheckin(): string {
    return lookup('journalCheckin', 'Check-in');
  }
  /**
   * The "{date}" place is still in the returned text. The key passed to `fillIn` must be spelled
   * exactly like it, or the braces stay visible.
   */
  get journalDay(): string {
    return lookup('journalDay', 'Tickets of {date}');
  }
  get journalEmpty(): string {
    return lookup('journalEmpty', 'No tickets from this device today');
  }
  get journalExtraTicket(): string {
    return lookup('journalExtraTicket', 'Extra ticket');
  }
  get journalNotPrinted(): string {
    return lookup('journalNotPrinted', 'Not printed');
  }
  get journalPrinted(): string {
    return lookup('journalPrinted', 'Printed');
  }
  get journalPrinting(): string {
    return lookup('journalPrinting', 'Printing');
  }
  /**
   * `fillIn` only inserts the number and does not choose between singular and plural, so the
   * wording around "{count}" is the same for every count.
   */
  get journalReprints(): string {
    return lookup('journalReprints', 'Reprinted {count} times');
  }
  get journalTitle(): string {
    return lookup('journalTitle', "Today's tickets on this device");
  }
  get journalTodayCount(): string {
    return lookup('journalTodayCount', '{count} tickets today');
  }
  get listLoadFailed(): string {
    return lookup('listLoadFailed', 'The vehicle list could not be loaded');
  }
  get listMoreFailed(): string {
    return lookup('listMoreFailed', 'The next page could not be loaded');
  }
  get login(): string {
    return lookup('login', 'LOGIN');
  }
  get loginSessionExpired(): string {
    return lookup('loginSessionExpired', 'Login session expired');
  }
  get newTicket(): string {
    return lookup('newTicket', 'New ticket');
  }
  get noPrinterChosen(): string {
    return lookup('noPrinterChosen', 'No printer chosen');
  }
  get noRouteSelected(): string {
    return lookup('noRouteSelected', 'No route selected');
  }
  /**
   * Has the same English default as `reprintWaitingMany` but its own key, so a table can word the
   * two differently.
   */
  get notPrintedCount(): string {
    return lookup('notPrintedCount', '{count} not printed');
  }
  get pageFailed(): string {
    return lookup('pageFailed', 'This page ran into a problem and cannot be shown');
  }
  get password(): string {
    return lookup('password', 'Password');
  }
  get plateWaitsForReprint(): string {
    return lookup(
      'plateWaitsForReprint',
      'Vehicle {plate} already has a ticket that did not print: press "Print again"',
    );
  }
  get pleaseEnterPassword(): string {
    return lookup('pleaseEnterPassword', 'Please enter password');
  }
  get pleaseEnterUsername(): string {
    return lookup('pleaseEnterUsername', 'Please enter username');
  }
  /**
   * Fits the case `UnsureWrites.takeLookup` recognises: an "already left" answer that follows a
   * look-up of the same code whose answer was lost.
   */
  get previousCheckLost(): string {
    return lookup(
      'previousCheckLost',
      'The previous check got no answer; this is the exit it made',
    );
  }
  get printAgain(): string {
    return lookup('printAgain', 'Print again');
  }
  get printCaptureTooSlow(): string {
    return lookup('printCaptureTooSlow', 'Drawing the ticket took too long');
  }
  get printConversionTooSlow(): string {
    return lookup('printConversionTooSlow', 'Preparing the print took too long');
  }
  get printCutOff(): string {
    return lookup('printCutOff', 'The print was cut off when the app stopped');
  }
  /**
   * Both places are filled in one pass, so their order may differ between languages. With an empty
   * reason the trailing space is trimmed and the text ends in "did not print:".
   */
  get printFailedFor(): string {
    return lookup('printFailedFor', 'Ticket {plate} did not print: {reason}');
  }
  get printReport(): string {
    return lookup('printReport', 'Print report');
  }
  get printStatusDone(): string {
    return lookup('printStatusDone', 'Printed {plate}');
  }
  get printStatusFailed(): string {
    return lookup('printStatusFailed', '{plate} did not print');
  }
  get printStatusPrinting(): string {
    return lookup('printStatusPrinting', 'Printing {plate}');
  }
  get printStatusWaiting(): string {
    return lookup('printStatusWaiting', '{count} waiting');
  }
  /**
   * Takes "{minutes}" while `printWaitSeconds` takes "{seconds}": the caller picks the unit,
   * converts the value and passes it under the matching name.
   */
  get printWaitMinutes(): string {
    return lookup('printWaitMinutes', 'about {minutes} min');
  }
  get printWaitSeconds(): string {
    return lookup('printWaitSeconds', 'about {seconds} s');
  }
  get printerDisconnected(): string {
    return lookup('printerDisconnected', "The printer's connection was lost");
  }
  get printerFaultBusy(): string {
    return lookup('printerFaultBusy', 'The printer is busy');
  }
  get printerFaultCommunication(): string {
    return lookup('printerFaultCommunication', 'The printer cannot be reached');
  }
  get printerFaultCutter(): string {
    return lookup('printerFaultCutter', "The printer's paper cutter is jammed");
  }
  get printerFaultLidOpen(): string {
    return lookup('printerFaultLidOpen', 'The printer lid is open');
  }
  get printerFaultNoPrinter(): string {
    return lookup('printerFaultNoPrinter', 'This device has no printer');
  }
  get printerFaultOffline(): string {
    return lookup('printerFaultOffline', 'The printer is off-line');
  }
  get printerFaultOther(): string {
    return lookup('printerFaultOther', 'The printer reports an error');
  }
  get printerFaultOverheated(): string {
    return lookup('printerFaultOverheated', 'The printer is overheated');
  }
  get printerFaultPaperOut(): string {
    return lookup('printerFaultPaperOut', 'The printer is out of paper');
  }
  get printerNotResponding(): string {
    return lookup('printerNotResponding', 'The printer is not responding');
  }
  get printerScanFailed(): string {
    return lookup('printerScanFailed', 'Could not search for Bluetooth printers');
  }
  get qrSlipCheckInTime(): string {
    return lookup('qrSlipCheckInTime', 'Checked in: {time}');
  }
  get qrSlipTicketCode(): string {
    return lookup('qrSlipTicketCode', 'Ticket: {code}');
  }
  get removePhoto(): string {
    return lookup('removePhoto', 'Remove photo');
  }
  get reprintLine(): string {
    return lookup('reprintLine', 'REPRINT {count}');
  }
  get reprintShort(): string {
    return lookup('reprintShort', 'Reprint');
  }
  get reprintStoredTicket(): string {
    return lookup('reprintStoredTicket', '{plate} already has a ticket from {time}');
  }
  /**
   * Takes a count, while `reprintWaitingOne` takes a plate. A caller that switches between them
   * must switch the value's name too.
   */
  get reprintWaitingMany(): string {
    return lookup('reprintWaitingMany', '{count} not printed');
  }
  get reprintWaitingOne(): string {
    return lookup('reprintWaitingOne', '{plate} not printed');
  }
  get selectLane(): string {
    return lookup('selectLane', 'Select lane');
  }
  get selectParking(): string {
    return lookup('selectParking', 'Select Parking');
  }
  get serviceInterruption(): string {
    return lookup('serviceInterruption', 'Service temporarily unavailable');
  }
  get settings(): string {
    return lookup('settings', 'Settings');
  }
  get shiftReportAttendant(): string {
    return lookup('shiftReportAttendant', 'Attendant: {name}');
  }
  get shiftReportPrintedAt(): string {
    return lookup('shiftReportPrintedAt', 'Printed: {time}');
  }
  /**
   * Needs both "from" and "to"; if one is left out, its place stays in the text in braces.
   */
  get shiftReportRange(): string {
    return lookup('shiftReportRange', 'From {from} to {to}');
  }
  get shiftReportRangeHeading(): string {
    return lookup('shiftReportRangeHeading', 'Chosen range');
  }
  get shiftReportTitle(): string {
    return lookup('shiftReportTitle', 'SHIFT REPORT');
  }
  get shiftReportTodayHeading(): string {
    return lookup('shiftReportTodayHeading', 'Today');
  }
  get signIn(): string {
    return lookup('signIn', 'Sign in');
  }
  get signInLocked(): string {
    return lookup('signInLocked', 'Too many failed sign-ins. Try again in a few minutes');
  }
  /**
   * The variant with a known waiting time, passed as "n"; `signInLocked` says the same without a
   * number and needs no filling.
   */
  get signInLockedMinutes(): string {
    return lookup('signInLockedMinutes', 'Too many failed sign-ins. Try again in {n} minutes');
  }
  get signOut(): string {
    return lookup('signOut', 'Sign out');
  }
  get signOutOfShift(): string {
    return lookup('signOutOfShift', 'Sign out of this shift?');
  }
  get signOutWithUnprinted(): string {
    return lookup('signOutWithUnprinted', '{count} tickets not printed. Sign out anyway?');
  }
  get storageWriteFailed(): string {
    return lookup('storageWriteFailed', 'Something went wrong, please try again');
  }
  get surchargeLine(): string {
    return lookup('surchargeLine', 'SURCHARGE');
  }
  get tryAgain(): string {
    return lookup('tryAgain', 'Try again');
  }
  get ticketKindOther(): string {
    return lookup('ticketKindOther', 'Other');
  }
  get username(): string {
    return lookup('username', 'Username');
  }
  get usernameOrPasswordCannotBeBlank(): string {
    return lookup('usernameOrPasswordCannotBeBlank', 'Username or password cannot be blank');
  }
  get keepScanning(): string {
    return lookup('keepScanning', 'Keep scanning');
  }
  get photographPlate(): string {
    return lookup('photographPlate', 'Photograph plate');
  }
  get plateMatches(): string {
    return lookup('plateMatches', 'Plate matches');
  }
  get plateMismatch(): string {
    return lookup('plateMismatch', 'Plate does NOT match');
  }
  get plateNotRead(): string {
    return lookup('plateNotRead', 'No plate could be read in the photo');
  }
  get plateOnPhoto(): string {
    return lookup('plateOnPhoto', 'Photo');
  }
  get plateOnTicket(): string {
    return lookup('plateOnTicket', 'Ticket');
  }
  get verdictCollect(): string {
    return lookup('verdictCollect', 'COLLECT');
  }
  get verdictLeftBefore(): string {
    return lookup('verdictLeftBefore', 'ALREADY LEFT');
  }
  get verdictMayLeave(): string {
    return lookup('verdictMayLeave', 'MAY LEAVE');
  }
  get verdictNotPaid(): string {
    return lookup('verdictNotPaid', 'NOT PAID');
  }
  get checkingTicket(): string {
    return lookup('checkingTicket', 'Checking the ticket…');
  }
  /**
   * A question that needs both "amount" and "plate". The amount is inserted exactly as given, so
   * grouping and currency must be formatted beforehand.
   */
  get collectExtraFor(): string {
    return lookup('collectExtraFor', 'Collect {amount} for {plate}?');
  }
  get verdictCheckAgain(): string {
    return lookup('verdictCheckAgain', 'CHECK THE TICKET');
  }
  /**
   * The longer companion of `verdictCheckAgain`; unlike that heading it names the vehicle and so
   * has to go through `fillIn`.
   */
  get verdictCheckAgainSentence(): string {
    return lookup(
      'verdictCheckAgainSentence',
      'The ticket of {plate} has a status the desk does not know: check it before the bike leaves',
    );
  }
  get verdictCollectSentence(): string {
    return lookup('verdictCollectSentence', 'Collect {amount} from {plate} before it leaves');
  }
  /**
   * Replaces `verdictLeftBefore` where money is still owed, and unlike it needs an "amount".
   */
  get verdictLeftBeforeOwing(): string {
    return lookup('verdictLeftBeforeOwing', 'ALREADY LEFT · STILL OWES {amount}');
  }
  get verdictRepeat(): string {
    return lookup('verdictRepeat', 'Already checked at {time}: no new look-up');
  }
}

/**
 * Puts values into a text's "{name}" places ("Đang in vé {plate}"); a value
 * left empty leaves no doubled or trailing space behind.
 */
export function fillIn(
  template: string,
  values: Readonly<Record<string, string | number>>,
): string {
  // The steps depend on their order: spaces can only be tidied once the values are in. "Printing
  // {plate}" with an empty plate first becomes "Printing " and then "Printing". Values are not
  // scanned again, so braces inside one stay literal, and the replacer function keeps "$"
  // sequences literal too. A name without a value keeps its place, while 0 is inserted as "0".
  // Runs of spaces inside a value are also reduced to one.
  return template
    .replace(/\{(\w+)\}/g, (place, name: string) => (name in values ? String(values[name]) : place))
    .replace(/ {2,}/g, ' ')
    .trim();
}

/** The app shell's delegate: supports "en" and "vi" by language code only. */
export class AppLocalizationDelegate {
  /**
   * Keep in step with `tables`: a language added only here is accepted but shows English, and one
   * added only there is reported as unsupported.
   */
  static readonly supportedLocales: readonly Locale[] = [
    { languageCode: 'en' },
    { languageCode: 'vi' },
  ];

  isSupported(locale: Locale): boolean {
    // Deprecated codes are translated first, so "in" is compared as "id" and rejected. The country
    // plays no part: "vi" with any country is supported.
    const code = currentLanguageCode(locale.languageCode);
    return AppLocalizationDelegate.supportedLocales.some((l) => l.languageCode === code);
  }

  /**
   * Does not consult `isSupported`; a locale that it rejects can still be loaded and then shows
   * the English defaults.
   */
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /**
   * The delegate has no state and the tables are module constants, so a new delegate has nothing
   * newer to offer. The language changes only through another `load`.
   */
  shouldReload(): boolean {
    return false;
  }
}
