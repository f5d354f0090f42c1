/*
 * Puts one card type on sale at one price and passes what the seller does to a ProductDetailModel.
 * BaseView creates that model, `ready` resolves the two ids to a price and a card and attaches the
 * draft, and `builder` draws the sections from the model's country and form. Typed text lives in
 * controllers held by the component, so the denomination has to be handed to the model whenever a
 * total or a sale needs it. SELL passes that text and a set of prompts to `model.sell`, which
 * asks, shows progress and opens the order through them. Leaving or opening a page means assigning
 * `currentAction` on the common model.
 */
import React, { useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { BaseView } from '../../business_design/base_view';
import type { CommonModel } from '../../common_model';
import { useCommonModel } from '../../common_model_context';
import { AppColorConfig } from '../../config/app_color_config';
import {
  BRAND_PICTURE_ASPECT,
  CardImageList,
  HOME_BANNER_ASPECT,
  HOME_BANNER_PICTURE,
  SELL_CITY_PICTURE,
  SELL_TYPE_PICTURE,
} from '../../constants/card_image_list';
import { S } from '../../generated/l10n';
import * as picker from '../../platform/image_picker';
import { preferences } from '../../platform/preferences';
import { PhotoShowPageConfig } from '../../router/app_view_configuration';
import { PageAction, PageState } from '../../router/page_action';
import { detached } from '../../util/detached';
import { ToastUtil } from '../../util/toast_util';
import { BrennixBtn } from '../../widget/brennix_btn';
import { BrennixCenteredView } from '../../widget/center';
import { CustomDialog } from '../../widget/dialog';
import { LoadingProgress } from '../../widget/loading_progress';
import { PageAppBar } from '../../widget/page_app_bar';
import { PhotoShowView } from '../../widget/photo_show/photo_show_view';
import { ProgressDialog } from '../../widget/progress_dialog';
import { ShakeAnimationController } from '../../widget/shake_widget';
import { TextController, useTextController } from '../../widget/text_controller';
import { WidthFittedPicture } from '../../widget/width_fitted_picture';
import { WORD_GAP } from '../../widget/word_gap';
import { OrderDetailView } from '../order_detail/order_detail_view.lazy';

import { checkCodeCard } from './code_entry_rules';
import { showAgreementDialog } from './components/agreement_dialog';
import { CodeCardList, type CodeControllers, CodeEntry } from './components/code_entry';
import { PhotoGrid } from './components/photo_grid';
import {
  AgreementRow,
  BottomBar,
  Chooser,
  SectionTitle,
  sellStyles,
  Tip,
} from './components/sell_parts';
import { pickPictureSource, pickQuantity } from './components/sell_sheets';
import { DraftNotice } from './draft/draft_notice';
import { sellDraftKeeper } from './draft/sell_draft_for_screen';
import { ProductDetailModel, type SellDevices, type SellPrompts } from './product_detail_model';
import {
  CODE,
  countryOptions,
  PHYSICAL_CARD,
  priceIsOnly,
  priceText,
  yuanText,
} from './sell_rules';
import { showOrderList } from './sell_submission';

/**
 * Preference key whose mere presence counts: the stored text is compared with null and nothing
 * else.
 */
const FIRST_PROTOCOL = 'FirstProtocol';
/**
 * Compared with the shorter window side, so turning a phone does not make it a tablet: 844 × 390
 * gives 390, below 600.
 */
const TABLET_SIDE = 600;
const TABLET_TOP_HEIGHT = 240;

/**
 * The model reaches the picture functions and the loading display through this one object, created
 * once for the module. The tests hand their model another object in its place.
 */
const devices: SellDevices = {
  ...picker,
  showPicture: LoadingProgress.showPicture,
  dismissProgress: LoadingProgress.dismiss,
};

/**
 * Navigation is an assignment to the common model; wrapping it lets the arrow handlers below
 * navigate in a single expression.
 */
function act(commonModel: CommonModel, action: PageAction): void {
  commonModel.currentAction = action;
}

/**
 * Runs both on the first opening and from the agreement row. Accepting changes the model's tick,
 * while declining leaves the sell screen, also when the seller only opened the text from the row.
 */
async function openAgreement(model: ProductDetailModel, commonModel: CommonModel): Promise<void> {
  const html = await model.firstLoadHtml();
  // Without a text there is nothing to accept or decline, so the tick stays as it is and the
  // screen stays open.
  if (html == null) return;
  if (await showAgreementDialog(html)) model.changeLook();
  else act(commonModel, new PageAction(PageState.pop));
}

/** Selling cards of one card type at one price, by photo or by typed code. */
export function ProductDetailView({
  productTypeId,
  priceId,
}: {
  /**
   * Looked up in `CardImageList.AllCardCurrency` once the model is ready; an id found nowhere ends
   * the screen.
   */
  productTypeId: string;
  priceId: string;
}) {
  const commonModel = useCommonModel({ listen: false });
  const window = useWindowDimensions();
  const tablet = Math.min(window.width, window.height) >= TABLET_SIDE;
  // The initializer function runs on the first render only, so the same controllers last as long
  // as the screen. Creating them directly in the body would empty the fields on every redraw.
  const [inputs] = useState<CodeControllers>(() => ({
    code: new TextController(),
    pin: new TextController(),
    cvv: new TextController(),
    month: new TextController(),
    year: new TextController(),
    each: new TextController(),
  }));
  const [shake] = useState(() => new ShakeAnimationController());
  // The keeper receives the denomination controller because that text is not stored in the model,
  // and a restored sale has to put it back into the field.
  const [draft] = useState(() => sellDraftKeeper(commonModel, inputs.each));

  // Rebuilt on each render, yet a sale that began with an earlier set keeps working, since every
  // set closes over the same `shake` and `draft`.
  const prompts: SellPrompts = {
    // Only an exact `true` is a yes; a dialog that ends with any other value counts as a no.
    confirm: async (title, content) => (await CustomDialog.showDialogC(title, content)) === true,
    // A second refusal during the shake stops the movement instead of starting it over.
    shakeAdd: () => (shake.isShaking ? shake.stop() : shake.start()),
    showProgress: () => ProgressDialog.showProgress(true),
    dismissProgress: () => ProgressDialog.dismiss(),
    // Called when the sale has its order id. It does more than build the view: the draft is told
    // of the sale first, so calling it without a finished sale would mark the draft as sold.
    orderDetail: (orderId) => {
      draft.sold();
      return <OrderDetailView orderId={orderId} />;
    },
  };

  // Fills the new model in a fixed order: price and card first, then the price watch, then the
  // draft, so that the later steps find a model which knows what it sells. The draft and the first
  // agreement run on their own, and the screen does not wait for them.
  const ready = (model: ProductDetailModel) => {
    const price = commonModel.priceList.find((record) => record.id === priceId);
    const card = CardImageList.AllCardCurrency.find((type) => type.id === productTypeId);
    // The price went between the list and this screen, or while it is open: nothing here can be
    // sold at it.
    const wrong = () => {
      ToastUtil.commonToast('this gift card is wrong');
      act(commonModel, new PageAction(PageState.pop));
    };
    // Returning here leaves the model without a price, and neither the draft nor the agreement is
    // started for a screen that is about to close.
    if (!price || !card) {
      wrong();
      return;
    }
    model.setDetailPrice(price);
    model.setDetailCardType(card);
    // The same `wrong` serves a price that disappears later. The model holds the call back while a
    // sale is being filed, so the screen does not close under it.
    model.followPrices(priceId, wrong);
    detached(draft.attach(model, priceId));
    detached(
      preferences.getString(FIRST_PROTOCOL).then(async (seen) => {
        if (seen !== null) return;
        // Written before the text is loaded or answered, so the agreement opens by itself once;
        // afterwards the row at the bottom of the screen is the way to it.
        await preferences.setString(FIRST_PROTOCOL, '111');
        await openAgreement(model, commonModel);
      }),
    );
  };

  // Turns the typed fields into one code card. The rules see the raw texts together with the codes
  // already listed and return either a refusal or a finished card. After a refusal the fields keep
  // their text, so the seller can correct it.
  const add = (model: ProductDetailModel) => {
    // Until `ready` has set a price there is nothing to check a denomination against, and ADD does
    // nothing.
    if (!model.priceEntity) return;
    const values = {
      code: inputs.code.text,
      pin: inputs.pin.text,
      cvv: inputs.cvv.text,
      month: inputs.month.text,
      year: inputs.year.text,
      each: inputs.each.text,
    };
    const checked = checkCodeCard(
      model.cardEntity?.codeType ?? null,
      model.priceEntity,
      values,
      model.codeCards.map((card) => card.code),
    );
    if ('refusal' in checked) {
      // A refusal may carry no text; the card is still not added, but no toast appears.
      if (checked.refusal) ToastUtil.commonToast(checked.refusal);
      return;
    }
    const { code, pin, cvv, expireMonth, expireYear, product } = checked.card;
    model.clearCodeError();
    model.addCardCode(code, pin, cvv, expireMonth, expireYear, product);
    // Empties every controller, including the denomination that the photo form shares with the
    // code form.
    Object.values(inputs).forEach((controller) => controller.clear());
  };

  // Closing the sheet without choosing a source matches neither branch and leaves the pictures as
  // they were.
  const addPictures = async (model: ProductDetailModel) => {
    const source = await pickPictureSource();
    if (source === 'camera') await model.camera();
    else if (source === 'album') await model.selectAllImage();
  };

  const builder = (model: ProductDetailModel) => {
    const price = model.priceEntity;
    const card = model.cardEntity;
    // An empty `itemName` means no country yet. Both forms depend on it, so a chosen card type
    // alone opens neither the photo nor the code section.
    const country = model.itemName !== '';
    const photo = country && model.upCardType === PHYSICAL_CARD;
    const code = country && model.upCardType === CODE;
    // True when the price spans several denominations, such as 25 to 500, which then need an
    // entry; a price from 100 to 100 needs none.
    const range = price !== null && !priceIsOnly(price);
    // Falls back to the home banner both while no card is set and when the card's name has no
    // picture of its own.
    const top = (card && CardImageList.bankName.get(card.name)) ?? HOME_BANNER_PICTURE;
    // One grid serves both forms: card pictures in the photo form, receipts under "Bill" in the
    // code form, both from `model.images`. The viewer gets a copy of the list, so replacing or
    // changing the model's list does not alter what it was opened with.
    const grid = (
      <PhotoGrid
        images={model.images}
        onDelete={(picture) => model.deleteImage(picture)}
        onAdd={() => detached(addPictures(model))}
        onOpen={(index) =>
          act(
            commonModel,
            new PageAction(
              PageState.addPage,
              PhotoShowPageConfig,
              <PhotoShowView images={[...model.images]} index={index} />,
            ),
          )
        }
      />
    );
    // The touch handler around the content closes the keyboard and returns false, so it never
    // claims the touch for itself. "REST" appears only for a price without a `cardType`, because a
    // price that fixes the form leaves nothing to choose again.
    return (
      <BrennixCenteredView>
        <PageAppBar
          title={card?.name ?? S.of().sellDetailTitle}
          onBack={() => act(commonModel, new PageAction(PageState.pop))}
          shadow={false}
        />
        <ScrollView keyboardShouldPersistTaps="handled" style={styles.page}>
          <View onStartShouldSetResponder={() => (Keyboard.dismiss(), false)}>
            {tablet ? (
              // A tablet's width would crop the picture to a strip: it is shown whole instead.
              <WidthFittedPicture
                source={CardImageList.picture(top)}
                aspectRatio={
                  top === HOME_BANNER_PICTURE ? HOME_BANNER_ASPECT : BRAND_PICTURE_ASPECT
                }
                height={TABLET_TOP_HEIGHT}
              />
            ) : (
              <Image source={CardImageList.picture(top)} style={styles.top} resizeMode="cover" />
            )}
            <DraftNotice keeper={draft} onCheckOrders={() => showOrderList(commonModel)} />
            {card && card.supportsCurrency !== '' ? (
              <Text style={[sellStyles.pad, styles.price]}>
                <Text style={styles.priceValue}>{price ? priceText(price.price) : '¥0'}</Text>
                {`   ${S.of().sellDetailDenomination}:${
                  price ? (range ? `${price.product}-${price.maxProduct}` : price.product) : 0
                }`}
              </Text>
            ) : null}
            <SectionTitle
              icon={SELL_CITY_PICTURE}
              title="Choose Country"
              required
              value={model.itemName}
            />
            {!country ? (
              <Chooser
                title="Choose Country"
                options={countryOptions(price, card)}
                chosen={model.itemName}
                onChoose={(option) => model.setCountry(option)}
              />
            ) : null}
            <SectionTitle
              icon={SELL_TYPE_PICTURE}
              title="Choose Card Type"
              required
              value={model.upCardType}
            />
            {model.upCardType === '' ? (
              <Chooser
                title="Choose Card Type"
                options={model.upCardTypes}
                chosen={model.upCardType}
                onChoose={(form) => model.setUpCardType(form)}
              />
            ) : null}
            {model.upCardType !== '' && price?.cardType == null ? (
              <View style={sellStyles.pad}>
                <BrennixBtn text="REST" onPressed={() => model.setUpCardType('')} />
                <Tip text="if rested, the currently saved card data will be cleared" />
              </View>
            ) : null}
            <View style={sellStyles.divider} />
            {photo ? (
              <>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${S.of().sellDetailQuantitysold} ${model.quantity}`}
                  style={sellStyles.row}
                  onPress={() =>
                    detached(
                      pickQuantity().then((value) => {
                        // Null means the picker closed without a choice, and the earlier quantity
                        // stays.
                        if (value === null) return;
                        model.quantity = value;
                        model.changeQuantity();
                      }),
                    )
                  }
                >
                  <Text style={sellStyles.rowLabel}>
                    {S.of().sellDetailQuantitysold}
                    {WORD_GAP}
                  </Text>
                  <Text style={sellStyles.rowValue}>{`${model.quantity}  ›`}</Text>
                </Pressable>
                <Tip text="number of gift cards sold" />
                {range ? (
                  <DenominationRow
                    controller={inputs.each}
                    onChange={() => model.changeDenomination()}
                  />
                ) : null}
                <SectionTitle title={S.of().sellDetailSelectPicture} required />
                <View style={styles.gap}>{grid}</View>
              </>
            ) : null}
            {code ? (
              <>
                <SectionTitle title={S.of().sellDetailCardInfo} required />
                {price?.cardNoPrefix ? <Tip text={price.cardNoPrefix} /> : null}
                <View style={styles.gap}>
                  <CodeEntry
                    codeType={card?.codeType ?? null}
                    rangePrice={range}
                    controllers={inputs}
                    codeError={model.codeError}
                    shake={shake}
                    onAdd={() => add(model)}
                    onCodeChanged={(text) => {
                      // Checked on each keystroke without the surrounding spaces. Text of spaces
                      // alone is not empty here, so it goes to the check as an empty string.
                      if (text !== '') model.checkCodeNumber(text.trim());
                      else {
                        // An emptied field has no number to be wrong, so an error left from the
                        // previous text is taken away.
                        model.clearCodeError();
                        model.changeQuantity();
                      }
                    }}
                  />
                </View>
                <CodeCardList
                  cards={model.codeCards}
                  codeType={card?.codeType ?? null}
                  onDelete={(index) => model.deleteCardCode(index)}
                />
                <SectionTitle title="Bill" />
                <View style={styles.gap}>{grid}</View>
              </>
            ) : null}
            <AgreementRow
              agreed={model.agreed}
              onTick={() => model.changeLook()}
              onOpen={() => detached(openAgreement(model, commonModel))}
            />
          </View>
        </ScrollView>
        <BottomBar
          amount={yuanText(model.total(inputs.each.text))}
          loading={model.submitting}
          onSell={() => {
            Keyboard.dismiss();
            // The denomination is read at the tap, so typing while the sale runs does not change
            // what is being sold.
            detached(
              model.sell(inputs.each.text, prompts).then(() => {
                // A sale that may have been filed stays, marked, for a look at the orders first.
                if (model.submission.unconfirmed) return draft.unconfirmed();
              }),
            );
          }}
        />
      </BrennixCenteredView>
    );
  };
  // The draft is detached when the model is disposed, which pairs with the attach in `ready`.
  return (
    <BaseView
      model={() => new ProductDetailModel(commonModel, devices)}
      onModelReady={ready}
      onModelDispose={() => detached(draft.detach())}
      builder={builder}
    />
  );
}

/**
 * A component of its own because it uses a hook: the row exists only for a photo sale at a range
 * price, and a hook may not be called conditionally inside the screen's builder.
 */
function DenominationRow({
  controller,
  onChange,
}: {
  controller: TextController;
  onChange: () => void;
}) {
  // The field follows the controller, which a restored sale fills after the row is drawn.
  const text = useTextController(controller);
  return (
    <View>
      <View style={sellStyles.row}>
        <Text style={sellStyles.rowLabel}>{S.of().sellDetailPicDenomination}</Text>
        <TextInput
          accessibilityLabel={S.of().sellDetailPicDenomination}
          placeholder="0"
          keyboardType="decimal-pad"
          value={text}
          onChangeText={(value) => {
            // The controller must hold the new text before `onChange` runs, because the bottom
            // bar's total is computed from the controller.
            controller.setText(value);
            onChange();
          }}
          style={sellStyles.entry}
        />
      </View>
      <Tip text="total sale each" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  top: { height: 120, width: '100%' },
  price: { marginTop: 12, fontSize: 14, color: AppColorConfig.mainTextColor },
  priceValue: { fontSize: 24, color: '#E32C28', fontWeight: '700' },
  gap: { marginTop: 10 },
});
