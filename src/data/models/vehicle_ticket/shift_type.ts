/** The ticket kind: chosen at the desk and encoded as its JSON integer; records carry the integer. */
export class ShiftType {
  static readonly day = new ShiftType('day', 1, 'Ngày');
  static readonly light = new ShiftType('light', 2, 'Đêm');
  static readonly all = new ShiftType('all', 3, 'Cả ngày');
  static readonly values: readonly ShiftType[] = [ShiftType.day, ShiftType.light, ShiftType.all];

  private constructor(
    readonly name: 'day' | 'light' | 'all',
    readonly value: 1 | 2 | 3,
    /** The kind as the desk, the paper ticket and the list name it. */
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** The kind of a record's `ticketType`; undefined for an absent or unknown number. */
  static fromValue(value: number | undefined): ShiftType | undefined {
    return ShiftType.values.find((kind) => kind.value === value);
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
