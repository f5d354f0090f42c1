import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus, StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

import { useNotifier } from './business_design/use_notifier';
import { useCommonModel } from './common_model_context';
import { appMoneyNotices } from './page/main/notices/app_notices';
import { MoneyNoticesProvider } from './page/main/notices/notices_context';
import { buildNewView } from './page_builders';
import { appUpdates } from './platform/app_update';
import { whenIdle } from './platform/idle';
import { loginHint } from './platform/login_hint';
import {
  HomePageConfig,
  LoginPageConfig,
  NoLoginHomePageConfig,
} from './router/app_view_configuration';
import { BrennixBackButtonDispatcher } from './router/back_dispatcher';
import { BrennixRouterDelegate } from './router/brennix_router_delegate';
import { RouterView } from './router/router_view';
import { detached } from './util/detached';
import { appLanguage } from './widget/language_choice';
import { ModalBackground, OverlayHost } from './widget/overlay_host';
import { ToastHost } from './widget/toast_host';
import { UpdateBanner } from './widget/update_banner';

/**
 * The insets until the real ones are measured: the phone's own at start, none in a browser (which
 * measures them once drawn). Without them the safe area draws nothing at first, and a first
 * screen drawn ahead of the script could not be taken over as it is.
 */
const FIRST_METRICS: Metrics = initialWindowMetrics ?? {
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

/** The root view: router, texts, overlays, the start decision and the lifecycle reload. */
export function MyApp() {
  const commonModel = useCommonModel({ listen: false });
  // A new choice of language draws every page again in it, the page stack as it was.
  useNotifier(appLanguage);
  // Where the page can tell at once whether a login is stored (the web), the first page is drawn
  // on that; the key store's answer confirms it or corrects it.
  const [guess] = useState(() => {
    const stored = loginHint.read();
    return stored == null ? null : stored ? HomePageConfig : NoLoginHomePageConfig;
  });
  const [delegate] = useState(() => {
    appLanguage.setAppLocale(commonModel.locale);
    const created = new BrennixRouterDelegate(commonModel, buildNewView);
    if (guess) detached(created.setNewRoutePath(guess));
    return created;
  });
  const [guessed] = useState(() => (guess ? delegate.pages[0] : null));
  const [notices] = useState(() => appMoneyNotices(commonModel));
  const [updateReady, setUpdateReady] = useState(false);
  // One for the life of the app: it keeps track of the browser history it has written. Made once
  // mounted, since it reaches for the browser (which the build's drawing of the page has not).
  const backDispatcher = useRef<BrennixBackButtonDispatcher | null>(null);

  useEffect(() => {
    const detach = delegate.attach();
    let cancelled = false;
    commonModel.firstScreenDrawn();
    // The start decision, once the stored token has been read: it replaces a first page drawn on
    // a wrong guess, as long as the seller has not moved on from it.
    detached(
      commonModel.session.read().then(async ({ token }) => {
        const decided = token ? HomePageConfig : NoLoginHomePageConfig;
        const pages = delegate.pages;
        const onGuess = pages.length === 1 && pages[0] === guessed;
        if (cancelled || (pages.length > 0 && !onGuess) || (onGuess && guess === decided)) return;
        // The visitor's home sits in the stack as the home page (it shows at the same address), so
        // the main screen would count as already shown: the stack goes by the login page first.
        if (onGuess && decided === HomePageConfig) await delegate.setNewRoutePath(LoginPageConfig);
        return delegate.setNewRoutePath(decided);
      }),
    );
    backDispatcher.current ??= new BrennixBackButtonDispatcher(delegate);
    const stopBack = backDispatcher.current.listen();
    return () => {
      cancelled = true;
      stopBack();
      detach();
    };
  }, [delegate, commonModel, guess, guessed]);

  useEffect(() => {
    detached(notices.start());
    detached(appLanguage.start());
    detached(whenIdle().then(() => appUpdates.start(() => setUpdateReady(true))));
    return () => notices.dispose();
  }, [notices]);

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
    <SafeAreaProvider initialMetrics={FIRST_METRICS}>
      <RootSiblingParent>
        <StatusBar style="dark" />
        <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
          <View style={styles.fill}>
            <ModalBackground style={styles.fill}>
              <MoneyNoticesProvider notices={notices}>
                <RouterView key={appLanguage.language} delegate={delegate} />
              </MoneyNoticesProvider>
            </ModalBackground>
            {updateReady ? <UpdateBanner onReload={() => appUpdates.apply()} /> : null}
            <OverlayHost />
            <ToastHost />
          </View>
        </SafeAreaView>
      </RootSiblingParent>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
});
