import type { ImageProps } from 'expo-image';
import React, { lazy, Suspense, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColorConfig } from '../config/app_color_config';

import { WaveSpinner } from './wave_spinner';

// The picture component's code comes with the first stored picture, not with the app's start:
// no first screen shows one.
const LazyImage = lazy(() => import('expo-image').then((m) => ({ default: m.Image })));

/** expo-image's picture, fetched on first use; nothing shows until its code is in. */
export function CachedImage(props: ImageProps) {
  return (
    <Suspense fallback={null}>
      <LazyImage {...props} />
    </Suspense>
  );
}

type Props = { url: string; style?: ViewStyle; fit?: 'cover' | 'contain'; label?: string };

/**
 * A stored picture from its download address, cached in memory and on disk. A wave shows while it
 * loads; an address that fails, or bytes that are no picture, leave an empty tile.
 */
export const RemotePhoto = React.memo(function RemotePhoto({
  url,
  style,
  fit = 'cover',
  label,
}: Props) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(url ? 'loading' : 'failed');
  return (
    <View style={[styles.box, style]}>
      {url && state !== 'failed' ? (
        <CachedImage
          source={{ uri: url, cacheKey: cacheKeyOf(url) }}
          cachePolicy="memory-disk"
          contentFit={fit}
          style={StyleSheet.absoluteFill}
          // Without a name the picture only repeats what its button says: hidden from readers.
          accessibilityLabel={label ?? ''}
          accessible={label !== undefined}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          recyclingKey={url}
        />
      ) : null}
      {state === 'loading' ? (
        <View style={styles.spinner} pointerEvents="none" testID="photo-loading">
          <WaveSpinner color={AppColorConfig.secondMainColor} size={24} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Download addresses are signed anew on every request, so the path alone names the picture: a
 * detail opened again finds its photos in the cache.
 */
export function cacheKeyOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#F2F2F2' },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
