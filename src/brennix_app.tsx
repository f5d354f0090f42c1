import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { AppState, type AppStateStatus, StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { useCommonModel } from './common_model_context';
import { AppLocalizationDelegate } from './generated/l10n';
import { buildNewView } from './page_builders';
import { HomePageConfig, NoLoginHomePageConfig } from './router/app_view_configuration';
import { BrennixBackButtonDispatcher } from './router/back_dispatcher';
import { BrennixRouterDelegate } from './router/brennix_router_delegate';
import { RouterView } from './router/router_view';
import { detached } from './util/detached';
import { ModalBackground, OverlayHost } from './widget/overlay_host';

/** The root view: router, texts, overlays, the start decision and the lifecycle reload. */
export function MyApp() {
  const commonModel = useCommonModel({ listen: false });
  const [delegate] = useState(() => {
    AppLocalizationDelegate.load(commonModel.locale);
    return new BrennixRouterDelegate(commonModel, buildNewView);
  });
  // One for the life of the app: it keeps track of the browser history it has written.
  const [backDispatcher] = useState(() => new BrennixBackButtonDispatcher(delegate));

  useEffect(() => {
    const detach = delegate.attach();
    let cancelled = false;
    // The start decision, once the stored token has been read.
    detached(
      commonModel.session.read().then(({ token }) => {
        if (cancelled || delegate.pages.length > 0) return;
        return delegate.setNewRoutePath(token ? HomePageConfig : NoLoginHomePageConfig);
      }),
    );
    const stopBack = backDispatcher.listen();
    return () => {
      cancelled = true;
      stopBack();
      detach();
    };
  }, [delegate, backDispatcher, commonModel]);

  useEffect(() => {
    // Leaving the foreground (iOS passes through "inactive", Android and the web go straight to
    // "background") reloads the prices once, so they are fresh when the seller comes back.
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (last === 'active' && next !== 'active') detached(commonModel.getPriceList());
      last = next;
    });
    return () => subscription.remove();
  }, [commonModel]);

  return (
    <SafeAreaProvider>
      <RootSiblingParent>
        <StatusBar style="dark" />
        <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
          <View style={styles.fill}>
            <ModalBackground style={styles.fill}>
              <RouterView delegate={delegate} />
            </ModalBackground>
            <OverlayHost />
          </View>
        </SafeAreaView>
      </RootSiblingParent>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
});
