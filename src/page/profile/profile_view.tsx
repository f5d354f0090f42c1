import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BaseView } from '../../business_design/base_view';
import { useCommonModel } from '../../common_model_context';
import { AppColorConfig } from '../../config/app_color_config';
import { S } from '../../generated/l10n';
import { detached } from '../../util/detached';
import { BrennixCenteredView } from '../../widget/center';

import {
  type CurrentContacts,
  showAddPassword,
  showTAddPassword,
} from './components/contact_dialogs';
import { ContactRow } from './components/contact_row';
import { type ContactPair, ProfileModel, telegramDisplay } from './profile_model';

const TELEGRAM = require('../../../assets/images/telegram.png');
const WEIXIN = require('../../../assets/images/weixin.png');

/** The contacts through which the platform reaches the seller, read from the shared member. */
export function ProfileView() {
  const commonModel = useCommonModel({ listen: true });
  const member = commonModel.userEntity?.member ?? null;
  const current: CurrentContacts = () => {
    const now = commonModel.userEntity?.member;
    return now ? { wechat: now.wechat, telegram: now.telegram } : null;
  };

  const bind = (model: ProfileModel, dialog: Promise<ContactPair | undefined>) =>
    detached(
      dialog.then((pair) => {
        if (pair) return model.addOtherAccount(pair);
      }),
    );

  const builder = (model: ProfileModel) => (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => model.closePage()}
          style={styles.back}
        >
          <View style={styles.backArrow} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          {S.of().profileTitle}
        </Text>
        <View style={styles.back} />
      </View>
      <BrennixCenteredView>
        <ScrollView contentContainerStyle={styles.list}>
          <View style={styles.column}>
            <ContactRow
              label="wechat"
              icon={WEIXIN}
              value={member?.wechat ?? ''}
              onPress={() => bind(model, showAddPassword(current))}
            />
            {member && member.telegram !== '' ? (
              <ContactRow
                label="telegram"
                icon={TELEGRAM}
                value={telegramDisplay(member.telegram)}
                onPress={() => bind(model, showTAddPassword(current))}
              />
            ) : null}
          </View>
        </ScrollView>
      </BrennixCenteredView>
    </View>
  );

  return (
    <BaseView
      model={() => new ProfileModel(commonModel)}
      onModelReady={() => detached(commonModel.getUserDetail())}
      builder={builder}
    />
  );
}

ProfileView.showAddPassword = showAddPassword;
ProfileView.showTAddPassword = showTAddPassword;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorConfig.backgroundColor },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColorConfig.lineColor,
  },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  backArrow: {
    width: 12,
    height: 12,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: AppColorConfig.mainTextColor,
    transform: [{ rotate: '45deg' }],
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '700',
    color: AppColorConfig.mainTextColor,
  },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 600, alignSelf: 'center' },
});
