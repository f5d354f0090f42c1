import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../../../config/app_color_config';
import { CardDisputeEntity } from '../../../entity/card_dispute_entity';
import { TimeUtils } from '../../../util/time_util';
import { RemotePhoto } from '../../../widget/remote_photo';

type Props = {
  message: CardDisputeEntity;
  /** The dispute files have arrived. */
  filesShown: boolean;
  urlOf: (fileId: string) => string;
  onPhoto: (url: string) => void;
};

/** One message of the dispute: its time, then its text, or its photos and caption. */
export function DisputeMessage({ message, filesShown, urlOf, onPhoto }: Props) {
  return (
    <View style={styles.message}>
      <View style={styles.timeRow}>
        <View style={styles.marker} />
        <Text style={styles.time}>{TimeUtils.getCommonTime(message.createTime)}</Text>
      </View>
      {message.type === 'File' ? (
        filesShown ? (
          <FileMessage message={message} urlOf={urlOf} onPhoto={onPhoto} />
        ) : null
      ) : (
        // Text, and any kind the app does not know, shows as plain text.
        <Text style={styles.text}>{message.content}</Text>
      )}
    </View>
  );
}

function FileMessage({ message, urlOf, onPhoto }: Omit<Props, 'filesShown'>) {
  const { fileIds, content } = CardDisputeEntity.fileContent(message);
  return (
    <View>
      <ScrollView horizontal style={styles.photos} contentContainerStyle={styles.photosContent}>
        {fileIds.map((id, index) => {
          const url = urlOf(id);
          return (
            <Pressable
              key={`${index}-${id}`}
              accessibilityRole="button"
              accessibilityLabel={`Dispute photo ${index + 1}`}
              onPress={() => onPhoto(url)}
            >
              <RemotePhoto
                url={url}
                style={styles.photo}
                fit="cover"
                label={`Dispute photo ${index + 1}`}
              />
            </Pressable>
          );
        })}
      </ScrollView>
      <Text style={styles.text}>{content}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  message: { marginBottom: 12 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  marker: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: AppColorConfig.secondMainColor,
  },
  time: { fontWeight: '700', color: AppColorConfig.secondMainColor, fontSize: 13 },
  text: { fontWeight: '700', fontSize: 14, color: AppColorConfig.mainTextColor },
  photos: { height: 120, maxHeight: 120 },
  photosContent: { gap: 8, alignItems: 'center' },
  photo: { width: 70, height: 110, borderRadius: 4 },
});
