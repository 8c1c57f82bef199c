/** Most entries a developer log keeps; the oldest goes first. */
export const maxLogEntries = 100;

export function appendCapped<T>(entries: T[], entry: T): void {
  const before = entries.length;
  entries.push(entry);
  if (before > maxLogEntries - 1) entries.shift();
}
