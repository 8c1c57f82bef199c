/** The text a failure shows to the attendant: an error kind's own text, or "Exception: " and the message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const own = error.toString();
    return own.startsWith(`${error.name}: `) || own === error.name
      ? `Exception: ${error.message}`
      : own;
  }
  return `Exception: ${String(error)}`;
}

/** Shown when the device refused to store what the attendant just did (a sign-in, a lot). */
export const storageWriteFailedText = 'Có lỗi xảy ra, vui lòng thử lại';
