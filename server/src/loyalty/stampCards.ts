// The stamp cards of the businesses as last read, so that a stamp needs no read of its card. Few
// (one per business), and each stamp recorded checks that its card is still as kept
// (recordStampUse): a card changed through any instance is read afresh at its next stamp.
import type { StampCard } from '../repositories/stamps.ts';

/** More cards than a region has businesses; past it the kept ones are forgotten. */
const MOST_KEPT = 2000;

export class StampCards {
  readonly #cards = new Map<number, StampCard>();

  /** The card kept for the business, if any. */
  get(businessId: number): StampCard | undefined {
    return this.#cards.get(businessId);
  }

  /**
   * Keeps a card just read. Only verified cards: a card of printed codes is judged on its codes,
   * which the check at recording does not cover.
   */
  remember(card: StampCard): void {
    if (card.policy !== 'verified') return;
    if (this.#cards.size >= MOST_KEPT) this.#cards.clear();
    this.#cards.set(card.appId, card);
  }

  forget(businessId: number): void {
    this.#cards.delete(businessId);
  }
}
