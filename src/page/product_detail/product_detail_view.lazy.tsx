import React, { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColorConfig } from '../../config/app_color_config';
import { WaveSpinner } from '../../widget/wave_spinner';

import type { ProductDetailView as Screen } from './product_detail_view';

const LazyScreen = lazy(() =>
  import('./product_detail_view').then((m) => ({ default: m.ProductDetailView })),
);

/** The sell screen, its code fetched when it is first opened rather than with the app. */
export function ProductDetailView(props: React.ComponentProps<typeof Screen>) {
  return (
    <Suspense
      fallback={
        <View style={styles.loading}>
          <WaveSpinner color={AppColorConfig.appMainColor} size={40} />
        </View>
      }
    >
      <LazyScreen {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
