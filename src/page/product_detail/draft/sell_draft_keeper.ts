import { ChangeNotifier } from '../../../business_design/change_notifier';
import type { CommonModel } from '../../../common_model';
import type { CardEntity } from '../../../entity/card_entity';
import type { CardPriceEntity } from '../../../entity/card_price_entity';
import { S } from '../../../generated/l10n';
import type { PickedPicture } from '../../../platform/picked_picture';
import {
  DraftPicturesTooLarge,
  DraftStoreFull,
  draftKey,
  type SellDraftStore,
} from '../../../platform/sell_draft_store';
import { detached } from '../../../util/detached';
import { priceText } from '../sell_rules';
import { UploadCodeCardModel } from '../upload_code_card_model';

import {
  cardTypeGone,
  type DraftPicture,
  draftLabel,
  draftOwner,
  fitDraft,
  type FormState,
  isUntouched,
  parseDraft,
  priceMark,
  type SellDraft,
  serializeDraft,
} from './sell_draft';

/** What the keeper reads of the sell screen's form, and writes back when it restores. */
export interface DraftForm {
  readonly priceEntity: CardPriceEntity | null;
  readonly cardEntity: CardEntity | null;
  readonly disposed: boolean;
  itemName: string;
  upCardType: string;
  quantity: number;
  images: PickedPicture[];
  codeCards: UploadCodeCardModel[];
  mayBeFiled: boolean;
  /** Tells the screen to redraw (the form's own notification). */
  changeQuantity(): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The denomination entry, a text field the screen owns. */
export type DraftEntry = { readonly text: string; setText(value: string): void };

export type DraftShared = Pick<
  CommonModel,
  'userEntity' | 'memberLoadedWith' | 'session' | 'priceList' | 'addListener' | 'removeListener'
>;

/** The logged-in seller's member id, once their own details are loaded; null until then. */
function currentMember(shared: DraftShared): string | null {
  const token = shared.session.token;
  if (token === null || shared.memberLoadedWith !== token) return null;
  return shared.userEntity?.member.id ?? null;
}

export type DraftKeeperOptions = {
  store: SellDraftStore;
  shared: DraftShared;
  entry: DraftEntry;
  cards: () => readonly CardEntity[];
  newId: () => string;
  now?: () => number;
  /** How long the form stays still before it is written. */
  delayMs?: number;
};

/**
 * The notice above the form: `restored` offers "Discard"; `mayBeFiled` (a sale that got no answer)
 * offers the way to the orders.
 */
export type DraftNotice = { restored: boolean; mayBeFiled?: boolean; lines: string[] };

function snapshot(
  form: DraftForm,
  entry: DraftEntry,
  refs: (p: PickedPicture) => DraftPicture | null,
) {
  return {
    itemName: form.itemName,
    upCardType: form.upCardType,
    quantity: form.quantity,
    entry: entry.text,
    pictures: form.images.map(refs).filter((ref): ref is DraftPicture => ref !== null),
    codeCards: form.codeCards.map((card) => card.toJson()),
    mayBeFiled: form.mayBeFiled,
  } satisfies FormState;
}

/**
 * Keeps one sell screen's form on the device for its seller and price while the seller works,
 * and puts it back when the same seller opens the same price again. A draft is written a moment
 * after the form stops changing, one write at a time; what could not be kept is told.
 */
export class SellDraftKeeper extends ChangeNotifier {
  notice: DraftNotice | null = null;

  private _form: DraftForm | null = null;
  private _memberId = '';
  private _priceId = '';
  private _key = '';
  private _start: FormState | null = null;
  private _refs = new WeakMap<PickedPicture, DraftPicture>();
  private _notKept = new WeakSet<PickedPicture>();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _writes: Promise<void> = Promise.resolve();
  private _ended = false;
  private _lastForm = '';
  private readonly _now: () => number;

  constructor(private readonly options: DraftKeeperOptions) {
    super();
    this._now = options.now ?? Date.now;
  }

  /**
   * Starts keeping `form`, once its price and card type are set. Waits for the seller's details
   * (a fresh start loads them after the screen may have opened); without a seller nothing is kept.
   */
  async attach(form: DraftForm, priceId: string): Promise<void> {
    const memberId = await this._member(form);
    if (memberId === null || this._ended || form.disposed) return;
    this._form = form;
    this._memberId = memberId;
    this._priceId = priceId;
    this._key = draftKey(memberId, priceId);
    this._start = snapshot(form, this.options.entry, () => null);
    this._lastForm = form.upCardType;
    const lines: string[] = [];
    try {
      await this._sweep(lines);
      await this._restore(form, lines);
    } catch {
      // A store that cannot be read at all: a plain start, and nothing lost that can be named.
    }
    if (this._ended || form.disposed) return;
    if (lines.length > 0 || this.notice) {
      this.notice = {
        ...this.notice,
        restored: this.notice?.restored ?? false,
        // Two unreadable drafts are one word.
        lines: [...new Set([...(this.notice?.lines ?? []), ...lines])],
      };
      this.notifyListeners();
    }
    form.addListener(this._onForm);
  }

  private _member(form: DraftForm): Promise<string | null> {
    const shared = this.options.shared;
    const now = currentMember(shared);
    if (now !== null) return Promise.resolve(now);
    return new Promise((resolve) => {
      const check = () => {
        const id = currentMember(shared);
        if (id === null && !form.disposed && !this._ended) return;
        shared.removeListener(check);
        resolve(id);
      };
      shared.addListener(check);
    });
  }

  /**
   * The device's other drafts: any gone when old or unreadable; this seller's also when their
   * price or card type is gone.
   */
  private async _sweep(lines: string[]): Promise<void> {
    const s = S.of();
    const prices = this.options.shared.priceList;
    for (const key of await this.options.store.keys()) {
      if (key === this._key) continue;
      const stored = await this.options.store.read(key);
      if (!stored) continue;
      const owner = draftOwner(stored.plain);
      const read = owner
        ? parseDraft(stored, owner.memberId, owner.priceId, this._now())
        : ({ kind: 'unreadable' } as const);
      const theirs =
        !key.startsWith(draftKey(this._memberId, '')) ||
        (owner !== null && owner.memberId !== this._memberId);
      if (read.kind !== 'draft') {
        // Old and unreadable drafts are cleared away, anyone's; only this seller is told.
        await this.options.store.remove(key);
        if (read.kind === 'unreadable' && !theirs) lines.push(s.sellDraftUnreadable);
        continue;
      }
      // Another seller's draft is never shown, nor judged: theirs goes when they log out.
      if (theirs) continue;
      const price = prices.find((record) => record.id === read.draft.priceId);
      if (cardTypeGone(read.draft, price, this.options.cards())) {
        await this.options.store.remove(key);
        lines.push(s.sellDraftCardTypeGone.replace('{what}', read.draft.label));
      } else if (!price && prices.length > 0) {
        await this.options.store.remove(key);
        lines.push(s.sellDraftPriceGone.replace('{what}', read.draft.label));
      }
    }
  }

  private async _restore(form: DraftForm, lines: string[]): Promise<void> {
    const others = lines.length;
    const s = S.of();
    const store = this.options.store;
    const read = parseDraft(
      await store.read(this._key),
      this._memberId,
      this._priceId,
      this._now(),
    );
    if (read.kind === 'none') return;
    if (read.kind !== 'draft') {
      await store.remove(this._key);
      if (read.kind === 'unreadable') lines.push(s.sellDraftUnreadable);
      return;
    }
    const { draft } = read;
    const price = form.priceEntity;
    const card = form.cardEntity;
    if (!price || !card) return;
    if (cardTypeGone(draft, price, this.options.cards())) {
      await store.remove(this._key);
      lines.push(s.sellDraftCardTypeGone.replace('{what}', draft.label));
      return;
    }
    const fitted = fitDraft(draft, price, card, this._start!);
    const pictures: PickedPicture[] = [];
    let lost = 0;
    for (const ref of fitted.state.pictures) {
      const picture = await store.restorePicture(this._key, ref).catch(() => null);
      if (picture) {
        this._refs.set(picture, ref);
        pictures.push(picture);
      } else lost += 1;
    }
    if (this._ended || form.disposed) return;
    this._apply(form, fitted.state, pictures);
    if (fitted.priceChanged) {
      const range =
        price.product === price.maxProduct
          ? `${price.product}`
          : `${price.product}-${price.maxProduct}`;
      lines.push(
        s.sellDraftPriceChanged
          .replace('{price}', priceText(price.price))
          .replace('{denomination}', range),
      );
    }
    if (fitted.codesDropped) lines.push(s.sellDraftCodesDropped);
    else if (read.codesLost) lines.push(s.sellDraftCodesLost);
    if (lost > 0) lines.push(s.sellDraftPicturesLost.replace('{n}', String(lost)));
    // This sale's own words first, then what became of the seller's others; a sale that may be
    // filed says so before anything else.
    const own = lines.splice(others);
    const head = fitted.state.mayBeFiled
      ? [s.sellDraftMayBeFiled, s.sellDraftRestored]
      : [s.sellDraftRestored];
    this.notice = {
      restored: true,
      ...(fitted.state.mayBeFiled ? { mayBeFiled: true } : {}),
      lines: [...head, ...own, ...lines.splice(0)],
    };
  }

  private _apply(form: DraftForm, state: FormState, pictures: PickedPicture[]): void {
    form.itemName = state.itemName;
    form.upCardType = state.upCardType;
    form.quantity = state.quantity;
    form.mayBeFiled = state.mayBeFiled;
    form.images = pictures;
    form.codeCards = state.codeCards.map(
      (card) =>
        new UploadCodeCardModel(
          card.product,
          card.code,
          card.pin,
          card.cvv,
          card.expireMonth,
          card.expireYear,
        ),
    );
    this._lastForm = state.upCardType;
    this.options.entry.setText(state.entry);
    form.changeQuantity();
  }

  private readonly _onForm = (): void => {
    const form = this._form;
    if (!form || this._ended) return;
    // "REST" clears the saved card data, kept copy included.
    if (this._lastForm !== '' && form.upCardType === '' && form.priceEntity?.cardType == null) {
      this._lastForm = '';
      this._cancelTimer();
      this._refs = new WeakMap();
      this._queue(() => this.options.store.remove(this._key));
      return;
    }
    this._lastForm = form.upCardType;
    this._cancelTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      this._queue(() => this._save());
    }, this.options.delayMs ?? 250);
  };

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _queue(work: () => Promise<void>): Promise<void> {
    this._writes = this._writes.then(work).catch(() => undefined);
    return this._writes;
  }

  /** Adds a line to the notice, once. */
  private _tell(line: string): void {
    const lines = this.notice?.lines ?? [];
    if (lines.includes(line)) return;
    this.notice = {
      ...this.notice,
      restored: this.notice?.restored ?? false,
      lines: [...lines, line],
    };
    this.notifyListeners();
  }

  /** `last`: the screen is closing, and this write goes even though keeping has ended. */
  private async _save(last = false): Promise<void> {
    const form = this._form;
    if (!form || (this._ended && !last) || !form.priceEntity) return;
    // The seller changed on this device meanwhile: nothing more is written under the first one.
    if (currentMember(this.options.shared) !== this._memberId) return;
    const s = S.of();
    const store = this.options.store;
    let state = snapshot(form, this.options.entry, () => null);
    if (isUntouched(state, this._start!)) {
      await store.remove(this._key);
      return;
    }
    for (const picture of form.images) {
      if (this._refs.has(picture) || this._notKept.has(picture)) continue;
      try {
        this._refs.set(picture, await store.keepPicture(this._key, this.options.newId(), picture));
      } catch (error) {
        this._notKept.add(picture);
        if (error instanceof DraftPicturesTooLarge) this._tell(s.sellDraftPicturesTooLarge);
        else if (error instanceof DraftStoreFull) this._tell(s.sellDraftStoreFull);
        else this._tell(s.sellDraftNotKept);
      }
      if (this._ended && !last) return;
    }
    state = snapshot(form, this.options.entry, (picture) => this._refs.get(picture) ?? null);
    const draft: SellDraft = {
      ...state,
      memberId: this._memberId,
      priceId: this._priceId,
      savedAt: this._now(),
      price: priceMark(form.priceEntity),
      label: draftLabel(form.cardEntity, form.priceEntity),
      codeType: form.cardEntity?.codeType ?? null,
    };
    const { plain, secret } = serializeDraft(draft);
    try {
      await store.write(this._key, plain, secret);
    } catch (error) {
      this._tell(error instanceof DraftStoreFull ? s.sellDraftStoreFull : s.sellDraftNotKept);
      return;
    }
    await store.prunePictures(
      this._key,
      state.pictures.map((picture) => picture.id),
    );
  }

  /** The sale was created: its draft goes. */
  sold(): void {
    this._end();
    detached(this._queue(() => this.options.store.remove(this._key)));
  }

  /**
   * The sale got no answer and may have been filed: its draft is written as it is, marked (the
   * form says so), for the seller to check the orders before selling it again; then nothing more.
   */
  unconfirmed(): Promise<void> {
    this._end();
    return this._queue(() => this._save(true));
  }

  /** "Discard": the draft goes and the form starts afresh. */
  discard(): void {
    const form = this._form;
    this.notice = null;
    this.notifyListeners();
    if (!form || !this._start) return;
    this._cancelTimer();
    this._refs = new WeakMap();
    this._apply(form, this._start, []);
    this._cancelTimer();
    detached(this._queue(() => this.options.store.remove(this._key)));
  }

  dismissNotice(): void {
    this.notice = null;
    this.notifyListeners();
  }

  /** The screen closed: what the seller did last is written, then nothing more. */
  detach(): Promise<void> {
    const pending = this._timer !== null;
    this._cancelTimer();
    const last = pending ? this._queue(() => this._save(true)) : this._writes;
    this._end();
    return last;
  }

  private _end(): void {
    this._cancelTimer();
    this._form?.removeListener(this._onForm);
    this._ended = true;
  }

  /** Every write asked for so far has finished (tests). */
  settled(): Promise<void> {
    return this._writes;
  }
}
