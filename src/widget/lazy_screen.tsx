import React, { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColorConfig } from '../config/app_color_config';

import { WaveSpinner } from './wave_spinner';

function ScreenLoading() {
  return (
    <View style={styles.loading}>
      <WaveSpinner color={AppColorConfig.appMainColor} size={40} />
    </View>
  );
}

/** A screen drawn from code fetched on demand; `preload` fetches it ahead of its first draw. */
export type LazyScreen<P extends object> = ((props: P) => React.ReactElement) & {
  preload: () => void;
};

/**
 * A screen whose code is fetched the first time it is drawn (or preloaded) rather than with the
 * app; until it has come, the spinner shows. Call it once, where the module is loaded, so the code
 * is fetched once.
 */
export function lazyScreen<P extends object>(
  loader: () => Promise<React.ComponentType<P>>,
): LazyScreen<P> {
  let loading: Promise<{ default: React.ComponentType<P> }> | undefined;
  const load = () => (loading ??= loader().then((screen) => ({ default: screen })));
  const Screen = lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  // A preload that fails (offline) is forgotten, so the first draw tries again.
  const preload = () => {
    load().catch(() => {
      loading = undefined;
    });
  };
  return Object.assign(LazyScreen, { preload });
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
