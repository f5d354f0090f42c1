import React, { useCallback, useEffect, useSyncExternalStore } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { BaseView } from '../../business_design/base_view';
import type { CommonModel } from '../../common_model';
import { useCommonModel } from '../../common_model_context';
import { AppColorConfig } from '../../config/app_color_config';
import {
  CardImageList,
  HOME_BANNER_ASPECT,
  HOME_BANNER_PICTURE,
  LOGO_PICTURE,
} from '../../constants/card_image_list';
import { firstTaps } from '../../platform/first_taps';
import { LoginPageConfig, RegisterPageConfig } from '../../router/app_view_configuration';
import { PageAction, PageState, type PageConfiguration } from '../../router/page_action';
import { BrennixBtn } from '../../widget/brennix_btn';
import { WidthFittedPicture } from '../../widget/width_fitted_picture';

import { NoLoginHomeModel } from './no_login_home_model';

const LARGE_FALLBACK = 'assets/images/sephora.jpg';
const TABLET_SHORTEST_SIDE = 600;

const noSubscription = () => () => undefined;
const sizeKnown = () => true;
const sizeUnknown = () => false;

function brandPictureOf(name: string) {
  return CardImageList.picture(CardImageList.bankName.get(name) ?? LARGE_FALLBACK);
}

/** The home of a visitor who is not logged in; every tap leads to login or registration. */
export function NoLoginHomeView() {
  return <BaseView model={() => new NoLoginHomeModel()} builder={() => <NoLoginHomeBody />} />;
}

function open(commonModel: CommonModel, page: PageConfiguration) {
  commonModel.currentAction = new PageAction(PageState.addPage, page);
}

function NoLoginHomeBody() {
  const commonModel = useCommonModel({ listen: false });
  const { width, height } = useWindowDimensions();
  // Taking over the page the build drew (which knows no screen size), the first draw is the
  // phone's, as that page is; a tablet's columns follow at once.
  const sized = useSyncExternalStore(noSubscription, sizeKnown, sizeUnknown);
  const columns = sized && Math.min(width, height) >= TABLET_SHORTEST_SIDE ? 5 : 3;
  const toLogin = useCallback(() => open(commonModel, LoginPageConfig), [commonModel]);
  const toRegister = useCallback(() => open(commonModel, RegisterPageConfig), [commonModel]);
  useEffect(() => {
    // A tap on the page the build drew, made before the app had taken it over.
    const early = firstTaps.takeVisitor();
    if (early === 'login') toLogin();
    if (early === 'register') toRegister();
    // Once, when the screen is first in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page}>
      <View role="banner" style={styles.header}>
        <View style={styles.headerInner}>
          <Image source={CardImageList.picture(LOGO_PICTURE)} style={styles.logo} />
          <View style={styles.spacer} />
          <Pressable accessibilityRole="button" onPress={toLogin} style={styles.login}>
            <Text style={styles.loginText}>Log in</Text>
          </Pressable>
          <BrennixBtn
            text="Register"
            onPressed={toRegister}
            color={AppColorConfig.mainColor}
            height={35}
          />
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <WidthFittedPicture
          source={CardImageList.picture(HOME_BANNER_PICTURE)}
          aspectRatio={HOME_BANNER_ASPECT}
          height={150}
          label="Zorvek gift exchange"
        />
        <View style={styles.grid}>
          {CardImageList.bankNameList.map((name) => (
            <Pressable
              key={name}
              accessibilityRole="button"
              accessibilityLabel={name}
              onPress={toLogin}
              style={[styles.cell, { width: `${100 / columns}%` }]}
            >
              <View style={styles.brandBox}>
                <Image source={brandPictureOf(name)} style={styles.brand} resizeMode="contain" />
              </View>
              <Text style={styles.brandName} numberOfLines={1}>
                {name}
              </Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    height: 60,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColorConfig.lineColor,
  },
  headerInner: {
    flex: 1,
    width: '100%',
    maxWidth: 1000,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  logo: { width: 40, height: 40, borderRadius: 8 },
  spacer: { flex: 1 },
  login: { height: 44, paddingHorizontal: 12, justifyContent: 'center', marginRight: 8 },
  loginText: { fontSize: 15, fontWeight: '700', color: AppColorConfig.mainTextColor },
  content: { width: '100%', maxWidth: 1000, alignSelf: 'center', paddingBottom: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 6, paddingTop: 8 },
  cell: { aspectRatio: 1.2, padding: 6, alignItems: 'center', justifyContent: 'center' },
  brandBox: { flex: 1, alignSelf: 'stretch', minHeight: 0 },
  brand: { width: '100%', height: '100%', borderRadius: 6 },
  brandName: { height: 16, marginTop: 4, fontSize: 12, color: AppColorConfig.mainTextColor },
});
