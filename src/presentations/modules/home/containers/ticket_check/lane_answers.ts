// The tickets answered in lane mode. The backend marks a bike out at its first
// look-up and answers every later one "left before"; a ticket that comes back
// into view (two tickets held out together, a code read between two of
// another) is the same exit, and shows the verdict of its first look-up.
import type { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';
import type { ExitVerdict } from './exit_verdict';

/** How long a code answered in the lane is shown its first verdict again, with no new look-up. */
export const laneAnswerWindowMs = 2 * 60_000;

export interface LaneAnswer {
  readonly ticket: ScannedTicketModel;
  readonly verdict: ExitVerdict;
  /** When the look-up was answered (epoch ms, this device's clock). */
  readonly answeredAt: number;
}

export class LaneAnswers {
  readonly #answers = new Map<string, LaneAnswer>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Keeps the first answer of a code within the window; a later one does not replace it. */
  remember(qrCode: string, ticket: ScannedTicketModel, verdict: ExitVerdict): void {
    this.#prune();
    if (this.#answers.has(qrCode)) return;
    this.#answers.set(qrCode, { ticket, verdict, answeredAt: this.now() });
  }

  /** The code's first answer, while it is within the window. */
  recall(qrCode: string): LaneAnswer | undefined {
    this.#prune();
    return this.#answers.get(qrCode);
  }

  #prune(): void {
    const since = this.now() - laneAnswerWindowMs;
    for (const [code, answer] of this.#answers)
      if (answer.answeredAt <= since) this.#answers.delete(code);
  }
}
