// The plain text form of a decoded answer that "copy response" puts on the
// clipboard: {name: value, name: value} with texts unquoted, lists in [ ].

export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (typeof value === 'object')
    return `{${Object.entries(value)
      .map(([name, member]) => `${name}: ${plainText(member)}`)
      .join(', ')}}`;
  return String(value);
}
