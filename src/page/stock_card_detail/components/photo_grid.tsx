import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { FileEntity } from '../../../entity/file_entity';
import { RemotePhoto } from '../../../widget/remote_photo';

type Props = { files: readonly FileEntity[]; label: string; onOpen: (index: number) => void };

const COLUMNS = 3;

/** Three photos a row; a tap opens the viewer on that photo. */
export function PhotoGrid({ files, label, onOpen }: Props) {
  return (
    <View style={styles.grid}>
      {files.map((file, index) => (
        <Pressable
          key={`${index}-${file.fileId}`}
          accessibilityRole="button"
          accessibilityLabel={`${label} ${index + 1}`}
          onPress={() => onOpen(index)}
          style={styles.cell}
        >
          <RemotePhoto url={file.url} style={styles.photo} label={`${label} ${index + 1}`} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  cell: { width: `${100 / COLUMNS}%`, padding: 4 },
  photo: { width: '100%', aspectRatio: 1, borderRadius: 4 },
});
