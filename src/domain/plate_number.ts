// A plate as the desk sends, keeps and compares it.

/**
 * Characters that show nothing (a zero-width space, a soft hyphen, a joiner)
 * or reorder the text around them: a plate that carries one looks like
 * another plate and would be stored as a different one.
 */
const invisibleOrDirection = /[\p{Default_Ignorable_Code_Point}\p{Bidi_Control}]/gu;

/** The plate without invisible or direction characters and surrounding white space, in upper case; inner spaces stay. */
export function plateNumberOf(text: string): string {
  return text.replace(invisibleOrDirection, '').trim().toUpperCase();
}

/** The same plate, as `plateNumberOf` reads them; an absent plate is no plate. */
export function isSamePlate(a: string | undefined, b: string | undefined): boolean {
  return a !== undefined && b !== undefined && plateNumberOf(a) === plateNumberOf(b);
}
