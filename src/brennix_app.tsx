import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { AppState, type AppStateStatus, StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { useCommonModel } from './common_model_context';
import { HomePageConfig, NoLoginHomePageConfig } from './config/router/app_view_configuration';
import { BrennixBackButtonDispatcher } from './config/router/back_dispatcher';
import { BrennixRouterDelegate } from './config/router/brennix_router_delegate';
import { buildNewView } from './config/router/page_builders';
import { RouterView } from './config/router/router_view';
import { AppLocalizationDelegate } from './generated/l10n';
import { Https } from './net/http';
import { OverlayHost } from './widget/overlay_host';

/** The root view: router, texts, overlays, the start decision and the lifecycle reload. */
export function MyApp() {
  const commonModel = useCommonModel({ listen: false });
  const [delegate] = useState(() => {
    void Https.instance;
    AppLocalizationDelegate.load(commonModel.locale);
    return new BrennixRouterDelegate(commonModel, buildNewView);
  });

  useEffect(() => {
    let cancelled = false;
    void Https.instance.storesRead.then(({ token }) => {
      if (cancelled) return;
      void delegate.setNewRoutePath(token ? HomePageConfig : NoLoginHomePageConfig);
    });
    const stopBack = new BrennixBackButtonDispatcher(delegate).listen();
    return () => {
      cancelled = true;
      stopBack();
    };
  }, [delegate]);

  useEffect(() => {
    // Leaving the foreground (iOS passes through "inactive", Android and the web go straight to
    // "background") reloads the prices once, so they are fresh when the seller comes back.
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (last === 'active' && next !== 'active') void commonModel.getPriceList();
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
            <RouterView delegate={delegate} />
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
