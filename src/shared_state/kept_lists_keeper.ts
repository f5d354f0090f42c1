import { CardEntity } from '../entity/card_entity';
import { CardPriceEntity } from '../entity/card_price_entity';
import { listOf } from '../net/platform_api';
import { whenSettled } from '../platform/idle';
import type { KeptLists, KeptListStore } from '../platform/kept_lists';
import { detached } from '../util/detached';

/** Kept lists as the screens read them, beside the record they were read from. */
export type KeptOnShow = { raw: KeptLists; cards: CardEntity[]; prices: CardPriceEntity[] };

/**
 * The device's kept price list and card types, between the shared state and their store: read
 * back as entities (a record this build cannot read is dropped: a plain start), and kept again
 * once the screen is idle and not scrolling: writing two thousand prices is a long task, and the
 * drawing of a fresh list, or a seller's scroll through it, comes first.
 */
export class KeptListsKeeper {
  constructor(
    private readonly store: KeptListStore,
    /** Nothing changes on screen until the first screen drawn ahead of the script is taken over. */
    private readonly firstDraw: Promise<void>,
  ) {}

  /** Whether `readNow` can answer: a browser's storage, read in the first draw. */
  get readsAtOnce(): boolean {
    return this.store.readsAtOnce;
  }

  readNow(): KeptOnShow | null {
    return this._entities(this.store.readNow());
  }

  /** The kept lists once read, and not before the first screen has been taken over. */
  async read(): Promise<KeptOnShow | null> {
    const kept = await this.store.read();
    await this.firstDraw;
    return this._entities(kept);
  }

  keep(lists: KeptLists): void {
    detached(whenSettled().then(() => this.store.save(lists)));
  }

  private _entities(kept: KeptLists | null): KeptOnShow | null {
    if (!kept) return null;
    try {
      return {
        raw: kept,
        cards: kept.cards ? listOf(CardEntity.fromJson)(kept.cards) : [],
        prices: kept.prices ? listOf(CardPriceEntity.fromJson)(kept.prices) : [],
      };
    } catch {
      // Kept by a build that read the records differently.
      detached(this.store.clear());
      return null;
    }
  }
}
