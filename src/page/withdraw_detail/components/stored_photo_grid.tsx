import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColorConfig } from '../../../config/app_color_config';
import type { FileEntity } from '../../../entity/file_entity';
import { CachedImage } from '../../../widget/remote_photo';
import { WaveSpinner } from '../../../widget/wave_spinner';

type Props = { files: readonly FileEntity[]; label: string; onOpen: (index: number) => void };

/** Stored photos in 3 columns, each with the wave animation until it has loaded. */
export function StoredPhotoGrid({ files, label, onOpen }: Props) {
  return (
    <View style={styles.grid}>
      {files.map((file, index) => (
        <View key={`${file.fileId}-${index}`} style={styles.cell}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${label} ${index + 1}`}
            onPress={() => onOpen(index)}
            style={styles.square}
          >
            <StoredPhoto url={file.url} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

function StoredPhoto({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      <CachedImage
        source={{ uri: url }}
        style={styles.picture}
        contentFit="cover"
        cachePolicy="memory-disk"
        // Its button already says which receipt it is: the picture itself is left unnamed.
        accessibilityLabel=""
        accessible={false}
        onLoad={() => setLoaded(true)}
      />
      {loaded ? null : (
        <View style={styles.placeholder} pointerEvents="none">
          <WaveSpinner color={AppColorConfig.secondMainColor} size={30} />
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4, marginTop: 12 },
  cell: { width: '33.333%', padding: 4 },
  square: {
    aspectRatio: 1,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: AppColorConfig.grayColor,
  },
  picture: { width: '100%', height: '100%' },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
