import { toMoney } from '@/utils/extensions/to_money';

/** What a price or total shows when there is no usable price (0, negative, or none fetched). */
export const noPriceText = '—';

/** The "Giá vé" and "Tổng tiền" rows of the check-in form. */
export function priceRows(
  ticketPrice: number,
  block: number,
  perDay: boolean,
): { readonly price: string; readonly total: string } {
  if (ticketPrice <= 0) return { price: noPriceText, total: noPriceText };
  return {
    price: `${toMoney(ticketPrice)}/${perDay ? 'ngày' : 'lượt'}`,
    total: toMoney(ticketPrice * block),
  };
}
