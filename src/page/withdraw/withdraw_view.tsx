import React, { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { BaseView } from '../../business_design/base_view';
import { useCommonModel } from '../../common_model_context';
import { AppColorConfig } from '../../config/app_color_config';
import { S } from '../../generated/l10n';
import { pickFromGallery, requestCameraPermission, takePhoto } from '../../platform/image_picker';
import type { PickedPicture } from '../../platform/picked_picture';
import { PageAction, PageState } from '../../router/page_action';
import { detached } from '../../util/detached';
import { BrennixBtn } from '../../widget/brennix_btn';
import { BrennixCenteredView } from '../../widget/center';
import { CustomDialog } from '../../widget/dialog';
import { LoadingProgress } from '../../widget/loading_progress';
import { LoginNoneTitleCreateInput } from '../../widget/login_create_input';
import { PageAppBar } from '../../widget/page_app_bar';
import { PhotoShowView } from '../../widget/photo_show/photo_show_view';
import { RadioGroup } from '../../widget/radio_group';
import { TextController, useTextController } from '../../widget/text_controller';

import { PickedPhotoGrid } from './components/picked_photo_grid';
import { showPictureSourceSheet } from './components/picture_source_sheet';
import { WithdrawModel, type WithdrawTargets } from './withdraw_model';
import { WITHDRAW_METHODS } from './withdraw_rules';

const TARGETS: WithdrawTargets = {
  photoShow: (images: readonly PickedPicture[], index: number) => (
    <PhotoShowView images={images} index={index} />
  ),
  confirm: async (title, content) => (await CustomDialog.showDialogC(title, content)) === true,
};

const PICKER = {
  pickFromGallery,
  takePhoto: async () => ((await requestCameraPermission()) ? takePhoto() : null),
};

const METHOD_LABELS: Record<string, () => string> = {
  Bank: () => S.of().withdrawViewBank,
  NGN: () => 'Ngn',
  USDT: () => 'USDT',
};

/** The withdrawal form: method, amount, the receiving account's description and photos. */
export function WithdrawView() {
  const commonModel = useCommonModel({ listen: false });
  const [amountController] = useState(() => new TextController());
  const [descController] = useState(() => new TextController());

  const submit = (model: WithdrawModel) => {
    Keyboard.dismiss();
    detached(model.submit(amountController.text, descController.text));
  };

  const addPhoto = async (model: WithdrawModel) => {
    Keyboard.dismiss();
    const choice = await showPictureSourceSheet();
    if (choice === 'camera') await model.camera();
    else if (choice === 'album') await model.selectAllImage();
  };

  return (
    <BaseView
      model={() => new WithdrawModel(commonModel, PICKER, LoadingProgress, TARGETS)}
      onModelReady={(model) => {
        model.followBalance();
        detached(model.loadData());
      }}
      builder={(model) => (
        <View style={styles.page}>
          <PageAppBar
            title="Withdraw"
            onBack={() => (commonModel.currentAction = new PageAction(PageState.pop))}
          />
          <BrennixCenteredView>
            <ScrollView
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.scroll}
              onScrollBeginDrag={Keyboard.dismiss}
            >
              <Pressable accessible={false} onPress={Keyboard.dismiss}>
                {_canWithdrawMoney(model)}
                <AmountField
                  controller={amountController}
                  currency={model.amountCurrency}
                  errText={model.errText}
                  onTyped={(typed) => model.amountTyped(typed)}
                  onChanged={(text) => model.checkAmount(text)}
                />
                {_buildSelectAccountType(model)}
                <View style={styles.gap}>
                  <LoginNoneTitleCreateInput
                    hintText="Please enter all the information of the transfer account"
                    controller={descController}
                    height={100}
                  />
                </View>
                <PickedPhotoGrid
                  pictures={model.pickedImages}
                  onOpen={(index) => model.openPhoto(index)}
                  onDelete={(picture) => model.deleteImage(picture)}
                  onAdd={() => detached(addPhoto(model))}
                />
                <BrennixBtn
                  text={S.of().withdrawViewBtn}
                  fontSize={16}
                  color={AppColorConfig.mainColor}
                  isLoading={model.submitting}
                  onPressed={() => submit(model)}
                  style={styles.button}
                />
              </Pressable>
            </ScrollView>
          </BrennixCenteredView>
        </View>
      )}
    />
  );
}

function _canWithdrawMoney(model: WithdrawModel) {
  return (
    <View>
      <Row label={S.of().withdrawViewCanWithdrawMoney} value={model.availableAmount} />
      <Row label="CNY to NGN exchange rate" value={model.ngnRateText} />
      <Row label="CNY to USDT exchange rate" value={model.usdtRateText} />
    </View>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

function AmountField({
  controller,
  currency,
  errText,
  onTyped,
  onChanged,
}: {
  controller: TextController;
  currency: string;
  errText: string | undefined;
  /** The text to keep, or null to keep the one there. */
  onTyped: (typed: string) => string | null;
  onChanged: (text: string) => void;
}) {
  const text = useTextController(controller);
  const hint = S.of().withdrawViewAmount;
  return (
    <View style={styles.gap}>
      <View style={[styles.amountBox, errText !== undefined && styles.amountBoxError]}>
        <TextInput
          accessibilityLabel={hint}
          placeholder={hint}
          placeholderTextColor={AppColorConfig.subTextColor}
          keyboardType="decimal-pad"
          value={text}
          onChangeText={(typed) => {
            const next = onTyped(typed);
            if (next === null || next === controller.text) return;
            controller.setText(next);
            onChanged(next);
          }}
          style={styles.amountInput}
        />
        <Text style={styles.currency}>{currency}</Text>
      </View>
      {errText !== undefined ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {errText}
        </Text>
      ) : null}
    </View>
  );
}

function _buildSelectAccountType(model: WithdrawModel) {
  return (
    <RadioGroup
      label="Withdraw Type"
      options={WITHDRAW_METHODS.map((code) => ({ value: code, label: METHOD_LABELS[code]() }))}
      value={model.paymentMethod}
      onChange={(code) => model.changeWithdrawType(code)}
      style={styles.methods}
      optionStyle={styles.method}
      renderOption={(option, checked) => (
        <>
          <View style={[styles.box, checked && styles.boxChecked]}>
            {checked ? <Text style={styles.tick}>✓</Text> : null}
          </View>
          <Text style={styles.methodLabel}>{option.label}</Text>
        </>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorConfig.backgroundColor },
  scroll: { padding: 16, paddingBottom: 40 },
  gap: { marginTop: 16 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 6,
  },
  rowLabel: { fontSize: 12, fontWeight: '700', color: AppColorConfig.mainTextColor },
  rowValue: { fontSize: 14, fontWeight: '700', color: AppColorConfig.mainTextColor },
  amountBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColorConfig.lineColor,
    borderRadius: 4,
    paddingHorizontal: 12,
  },
  amountBoxError: { borderWidth: 2, borderColor: '#E32C28' },
  amountInput: { flex: 1, height: 48, fontSize: 16, color: AppColorConfig.mainTextColor },
  currency: { fontSize: 14, fontWeight: '700', color: AppColorConfig.mainTextColor },
  error: { color: '#E32C28', fontSize: 12, marginTop: 4 },
  methods: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  method: { flexDirection: 'row', alignItems: 'center', minHeight: 44, marginRight: 20 },
  box: {
    width: 20,
    height: 20,
    borderWidth: 1.5,
    borderColor: AppColorConfig.subTextColor,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: AppColorConfig.mainColor, borderColor: AppColorConfig.mainColor },
  tick: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
  methodLabel: { marginLeft: 6, fontSize: 14, color: AppColorConfig.mainTextColor },
  button: { marginTop: 24, minHeight: 44 },
});
