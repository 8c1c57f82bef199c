// The check-in side's price: the kind chosen, the day count typed, and the
// price of one unit of that kind at the chosen lot.
import type { LatestOnly } from '@/core/state/latest_only';
import type { TextModel } from '@/core/state/text_model';
import { ShiftType } from '@/data/models/vehicle_ticket/shift_type';
import { S } from '@/generated/l10n';
import { errorText } from '@/utils/error_text';
import type { CheckinDeskState } from './checkin_desk_state';
import type { DeskPart, TicketDeskRepo } from './ticket_desk';

/** A day count typed as whole digits; anything else (empty, letters, a decimal point, zero) counts as 1. */
export function parseBlock(text: string): number {
  const trimmed = text.trim();
  if (!/^\+?\d+$/.test(trimmed)) return 1;
  const value = Number.parseInt(trimmed, 10);
  return value >= 1 ? value : 1;
}

export class TicketPrice {
  readonly #desk: DeskPart<CheckinDeskState>;
  readonly #repo: Pick<TicketDeskRepo, 'paidAmount'>;
  readonly #blockText: TextModel;
  #stopBlockSubscription: (() => void) | undefined;
  /** A newer price refresh replaces the older one. */
  readonly #price: LatestOnly;

  constructor(
    desk: DeskPart<CheckinDeskState>,
    repo: Pick<TicketDeskRepo, 'paidAmount'>,
    blockText: TextModel,
  ) {
    this.#desk = desk;
    this.#repo = repo;
    this.#blockText = blockText;
    this.#price = desk.latestOnly();
  }

  /** Follows the day-count field from now on, and fetches the price. */
  init(): Promise<void> {
    const blockText = this.#blockText;
    this.#stopBlockSubscription ??= blockText.addListener(() =>
      this.#desk.publish({ block: parseBlock(blockText.text) }),
    );
    return this.paidAmount();
  }

  /** Back to one day, in the field and in the count used. */
  resetBlock(): void {
    this.#blockText.text = '1';
    this.#desk.publish({ block: 1 });
  }

  showUsedBlock(): void {
    const used = String(parseBlock(this.#blockText.text));
    if (this.#blockText.text !== used) this.#blockText.text = used;
  }

  async paidAmount(): Promise<void> {
    await this.#refresh();
  }

  /** Fetches the price; true when the backend answered with one (of any value) that still counts. */
  async #refresh(): Promise<boolean> {
    const lotCode = this.#desk.lotCode();
    if (lotCode === undefined) return false;
    const isCurrent = this.#price.begin();
    this.#desk.publish({ isPriceLoading: true }, '');
    try {
      const price = await this.#repo.paidAmount({ lotCode, ticketType: this.#desk.state.shift });
      if (!isCurrent()) return false;
      this.#desk.publish({ isPriceLoading: false, ticketPrice: price });
      return true;
    } catch (error) {
      if (isCurrent())
        this.#desk.publish({ isPriceLoading: false, ticketPrice: 0 }, errorText(error));
      return false;
    }
  }

  changeShift(shift: ShiftType): Promise<void> {
    this.#desk.report('');
    let block = this.#desk.state.block;
    if (shift !== ShiftType.all) {
      this.#blockText.text = '1';
      block = 1;
    }
    this.#desk.publish({ shift, block });
    return this.paidAmount();
  }

  /**
   * A price of 0 or below (a failed refresh, or such an answer) is fetched
   * again; false when there is still none. A backend that answers 0 or less
   * is told as an invalid price; a failed refresh has shown its own failure.
   */
  async ready(): Promise<boolean> {
    if (this.#desk.state.ticketPrice > 0) return true;
    const answered = await this.#refresh();
    if (this.#desk.state.ticketPrice > 0) return true;
    if (answered) this.#desk.report(S.current.invalidTicketPrice);
    return false;
  }

  stop(): void {
    this.#stopBlockSubscription?.();
  }
}
