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

/**
 * A screen whose code is fetched the first time it is drawn rather than with the app; until it has
 * come, the spinner shows. Call it once, where the module is loaded, so the code is fetched once.
 */
export function lazyScreen<P extends object>(
  loader: () => Promise<React.ComponentType<P>>,
): (props: P) => React.ReactElement {
  const Screen = lazy(() => loader().then((screen) => ({ default: screen })));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
