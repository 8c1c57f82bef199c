const grouping = new Intl.NumberFormat('vi-VN', { maximumFractionDigits: 0, useGrouping: true });

/** 1234567 → "1.234.567 đ" (a no-break space before the đ). */
export function toMoney(amount: number): string {
  return `${grouping.format(amount)}\u00a0đ`;
}
