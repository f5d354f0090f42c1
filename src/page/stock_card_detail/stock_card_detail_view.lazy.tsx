import React, { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColorConfig } from '../../config/app_color_config';
import { WaveSpinner } from '../../widget/wave_spinner';

import type { StockCardDetailView as Screen } from './stock_card_detail_view';

const LazyScreen = lazy(() =>
  import('./stock_card_detail_view').then((m) => ({ default: m.StockCardDetailView })),
);

/** The sold card detail, its code fetched when it is first opened rather than with the app. */
export function StockCardDetailView(props: React.ComponentProps<typeof Screen>) {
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
