// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- `Utils` is the name its callers use
export class Utils {
  /** True for null/undefined, a blank text, an empty list and false; numbers are never empty. */
  static isNullOrEmpty(value: unknown): boolean {
    if (value === null || value === undefined || value === false) return true;
    if (typeof value === 'string') return value.trim() === '';
    if (Array.isArray(value)) return value.length === 0;
    return false;
  }

  /** Takes the focus from the focused input, which closes the on-screen keyboard. */
  static dismissKeyboard(): void {
    const focused = globalThis.document?.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  }
}
