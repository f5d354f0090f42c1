import * as Linking from 'expo-linking';
import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BaseView } from '../../../business_design/base_view';
import { useCommonModel } from '../../../common_model_context';
import { settings } from '../../../config/settings';
import { S } from '../../../generated/l10n';
import { detached } from '../../../util/detached';
import { ToastUtil } from '../../../util/toast_util';
import { BrennixBtn } from '../../../widget/brennix_btn';
import { CustomDialog } from '../../../widget/dialog';
import { appLanguage } from '../../../widget/language_choice';
import { useMoneyNotices } from '../notices/notices_context';

import { LanguageRow } from './components/language_row';
import { MenuRow } from './components/menu_row';
import { SwitchRow } from './components/switch_row';
import { cardShadow, MineTopPicture, WalletCard } from './components/wallet_card';
import { MineModel, type MineServices, walletAmount } from './mine_model';

const ICONS = {
  my: require('../../../../assets/images/mine_icon_my.png'),
  bank: require('../../../../assets/images/mine_icon_bank.png'),
  money: require('../../../../assets/images/mine_icon_money.png'),
  phone: require('../../../../assets/images/mine_icon_phone.png'),
  email: require('../../../../assets/images/mine_icon_email.png'),
  language: require('../../../../assets/images/mine_icon_language.png'),
  bell: require('../../../../assets/images/mine_icon_bell.png'),
};

const SERVICES: MineServices = {
  confirm: (title, content) => CustomDialog.showDialogC(title, content),
  // No app for the link: nothing visible happens.
  openUrl: (url) => detached(Linking.openURL(url).catch(() => undefined)),
};

/** The "Mine" tab: the wallet from the shared state, the personal pages, support and logout. */
export function MineView() {
  const commonModel = useCommonModel({ listen: true });
  const { width, height } = useWindowDimensions();
  const tablet = Math.min(width, height) >= 600;
  const loaded = commonModel.userEntity != null;
  const s = S.of();
  const notices = useMoneyNotices();
  const switchNotices = (on: boolean) => {
    if (!notices) return;
    detached(
      notices.setEnabled(on).then((result) => {
        if (result === 'blocked') ToastUtil.commonToast(s.noticesBlocked);
      }),
    );
  };

  const builder = (model: MineModel) => (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={[styles.body, tablet && styles.bodyTablet]}>
        {tablet ? <MineTopPicture /> : null}
        <View style={tablet && styles.column}>
          <WalletCard
            withPicture={!tablet}
            balance={walletAmount(commonModel.balance, loaded)}
            frozen={walletAmount(commonModel.frozenBalance, loaded)}
            withdrawing={walletAmount(commonModel.withdrawFrozenBalance, loaded)}
            onWithdraw={model.openWithdraw}
            onFundChange={model.openFundChange}
          />
        </View>
        <View style={[tablet ? styles.column : null, tablet && styles.menuTablet]}>
          <View style={[styles.menu, cardShadow]}>
            <MenuRow label={s.mineViewLineProfile} icon={ICONS.my} onPress={model.openProfile} />
            <MenuRow label={s.mineViewSellCard} icon={ICONS.bank} onPress={model.openMySellCard} />
            <MenuRow
              label={s.mineViewLineMyWithdraw}
              icon={ICONS.money}
              onPress={model.openMyWithdraw}
            />
            <MenuRow
              label="Telegram"
              icon={ICONS.phone}
              detail={settings.supportPhone}
              onPress={() => model.openTelegram(settings)}
            />
            <MenuRow
              label="E-mail"
              icon={ICONS.email}
              detail={settings.supportEmail}
              onPress={() => model.openEmail(settings)}
            />
            <LanguageRow
              label={s.languageRow}
              icon={ICONS.language}
              value={appLanguage.language}
              onChange={(language) => detached(appLanguage.choose(language))}
            />
            {notices ? (
              <SwitchRow
                label={s.noticesSwitch}
                icon={ICONS.bell}
                value={notices.enabled}
                onChange={switchNotices}
              />
            ) : null}
          </View>
          <BrennixBtn
            text={s.mineViewLogoutTitle}
            fontSize={14}
            onPressed={() => detached(model.logout(s.mineViewLogoutTitle, s.mineViewLogout))}
            style={styles.logout}
          />
        </View>
      </View>
    </ScrollView>
  );

  return <BaseView model={() => new MineModel(commonModel, SERVICES)} builder={builder} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 32 },
  body: { width: '100%', maxWidth: 1000, alignSelf: 'center' },
  bodyTablet: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1 },
  menuTablet: { marginTop: 56 },
  menu: {
    marginHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 7,
    backgroundColor: '#FFFFFF',
  },
  logout: { marginHorizontal: 16, marginTop: 24, minHeight: 44 },
});
