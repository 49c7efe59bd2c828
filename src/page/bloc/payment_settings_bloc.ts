import { BlocBase } from '@/bloc/bloc_base';
import type { BankInfo } from '@/data/bank_info';
import type { ExactInt } from '@/data/json_read';
import { BankReq } from '@/page/net_req/bank_req';
import type { BuildContext } from '@/platform/build_context';
import { ValueNotifier } from '@/platform/value_notifier';

/**
 * Where a card dropped at `insertionIndex` ends up: the list reports the insertion point counted
 * while the card was still in place, so a move down lands one before it.
 */
export function reorderTarget(oldIndex: number, insertionIndex: number): number {
  return oldIndex < insertionIndex ? insertionIndex - 1 : insertionIndex;
}

/** The list with the card at `oldIndex` dropped at `insertionIndex` (both as the list reports). */
export function movedCards<T>(list: readonly T[], oldIndex: number, insertionIndex: number): T[] {
  const next = [...list];
  const [card] = next.splice(oldIndex, 1);
  if (card === undefined) return next;
  next.splice(reorderTarget(oldIndex, insertionIndex), 0, card);
  return next;
}

/**
 * The order a refused reorder goes back to: the one from before its drop, less the cards unbound
 * meanwhile (and with any bound meanwhile at the end), as the records now shown.
 */
function restoredOrder(before: readonly BankInfo[], now: readonly BankInfo[]): BankInfo[] {
  const byId = new Map(now.map((card) => [card.id, card]));
  const restored: BankInfo[] = [];
  for (const card of before) {
    const shown = byId.get(card.id);
    if (shown !== undefined) {
      restored.push(shown);
      byId.delete(card.id);
    }
  }
  return [...restored, ...byId.values()];
}

/** The bound cards in payment order: loaded, reordered by a drag, unbound one by one. */
export class PaymentSettingsBloc extends BlocBase {
  /** The cards as shown; the first pays the ride code. */
  readonly bankList = new ValueNotifier<readonly BankInfo[]>([]);
  /** True while a new order is on its way: no drag starts meanwhile. */
  readonly reordering = new ValueNotifier(false);

  getBankList(ctx: BuildContext) {
    return BankReq.getBankList(ctx, this.getCancelToken());
  }

  unbindBankCard(ctx: BuildContext, id: ExactInt): Promise<boolean> {
    return BankReq.unbindBankCard(ctx, this.getCancelToken(), id);
  }

  reorderBankList(ctx: BuildContext, bankCardIds: readonly ExactInt[]): Promise<boolean> {
    return BankReq.reorderBankList(ctx, this.getCancelToken(), bankCardIds);
  }

  /** A failed load shows no cards; a reply without data or one unreadable keeps what is shown. */
  async loadBankList(ctx: BuildContext): Promise<void> {
    const result = await this.getBankList(ctx);
    if (this.isDisposed || !result.ok) return;
    this.bankList.value = result.value;
  }

  /** Shows the new order at once and stores it; a refusal puts the former order back. */
  async reorder(ctx: BuildContext, oldIndex: number, insertionIndex: number): Promise<void> {
    // One round trip at a time, so that two drops never undo each other.
    if (this.reordering.value) return;
    const before = this.bankList.value;
    if (oldIndex < 0 || oldIndex >= before.length) return;
    const next = movedCards(before, oldIndex, insertionIndex);
    if (next.every((card, i) => card === before[i])) return;
    this.bankList.value = next;
    this.reordering.value = true;
    // A card without an id cannot be placed; the back-end refuses an incomplete list.
    const ids = next.flatMap((card) => (card.id === undefined ? [] : [card.id]));
    const stored = await this.reorderBankList(ctx, ids);
    if (this.isDisposed) return;
    this.reordering.value = false;
    if (!stored) this.bankList.value = restoredOrder(before, this.bankList.value);
  }

  /** Removes the card, found by its id when the back-end has unbound it; true when done. */
  async unbind(ctx: BuildContext, card: BankInfo): Promise<boolean> {
    const id = card.id;
    if (id === undefined) return false;
    const done = await this.unbindBankCard(ctx, id);
    if (this.isDisposed || !done) return false;
    this.bankList.value = this.bankList.value.filter((c) => c.id !== id);
    return true;
  }
}
