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
