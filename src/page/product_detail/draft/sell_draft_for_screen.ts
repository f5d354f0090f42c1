import { CardImageList } from '../../../constants/card_image_list';
import { newPictureId, sellDraftStore } from '../../../platform/sell_draft_store';

import { type DraftEntry, type DraftShared, SellDraftKeeper } from './sell_draft_keeper';

/** The sell screen's keeper, on the device's own draft store. */
export function sellDraftKeeper(shared: DraftShared, entry: DraftEntry): SellDraftKeeper {
  return new SellDraftKeeper({
    store: sellDraftStore,
    shared,
    entry,
    cards: () => CardImageList.AllCardCurrency,
    newId: newPictureId,
  });
}
