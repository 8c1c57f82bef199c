/** The ticket kind chosen at the desk; only ever encoded, as its JSON integer. */
export class ShiftType {
  static readonly day = new ShiftType('day', 1);
  static readonly light = new ShiftType('light', 2);
  static readonly all = new ShiftType('all', 3);
  static readonly values: readonly ShiftType[] = [ShiftType.day, ShiftType.light, ShiftType.all];

  private constructor(
    readonly name: 'day' | 'light' | 'all',
    readonly value: 1 | 2 | 3,
  ) {
    Object.freeze(this);
  }

  toJSON(): number {
    return this.value;
  }

  toJson(): number {
    return this.value;
  }

  toString(): string {
    return `ShiftType.${this.name}`;
  }
}
