import React, { useCallback, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { CommonModel } from '../../common_model';
import { useCommonModel } from '../../common_model_context';
import { AppColorConfig } from '../../config/app_color_config';
import type { FileEntity } from '../../entity/file_entity';
import type { PickedPicture } from '../../platform/picked_picture';
import { PageAction, PageState } from '../../router/page_action';

import { ZoomablePicture } from './zoomable_picture';

export type PhotoShowProps = {
  /** Local pictures; used when `urls` is absent (callers that pass `urls` give an empty list). */
  images: readonly PickedPicture[];
  /** The picture shown first, from 0. */
  index: number;
  /** Stored pictures, shown from their `url`. */
  urls?: readonly FileEntity[];
};

const BAR_HEIGHT = 52;

type Entry = { key: string; uri: string };

function popPage(commonModel: CommonModel): void {
  commonModel.currentAction = new PageAction(PageState.pop);
}

/** The full-screen photo viewer: one picture per screen, swipeable and zoomable. */
export function PhotoShowView({ images, index, urls }: PhotoShowProps) {
  const commonModel = useCommonModel({ listen: false });
  const window = useWindowDimensions();
  const entries: Entry[] = urls
    ? urls.map((file, i) => ({ key: `${i}:${file.fileId}`, uri: file.url }))
    : images.map((picture, i) => ({ key: `${i}:${picture.uri}`, uri: picture.uri }));
  const start = Math.min(Math.max(0, index), Math.max(0, entries.length - 1));
  const [current, setCurrent] = useState(start);
  const page = { width: window.width, height: Math.max(0, window.height - BAR_HEIGHT) };

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (page.width <= 0) return;
      const next = Math.round(event.nativeEvent.contentOffset.x / page.width);
      setCurrent(Math.min(Math.max(0, next), entries.length - 1));
    },
    [page.width, entries.length],
  );

  return (
    <View style={styles.fill}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => popPage(commonModel)}
          style={styles.back}
        >
          <View style={styles.chevron} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          Photo Detail
        </Text>
        <View style={styles.back} />
      </View>
      <View style={styles.stage}>
        <FlatList
          data={entries}
          keyExtractor={(entry) => entry.key}
          horizontal
          pagingEnabled
          bounces
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={start}
          getItemLayout={(_data, i) => ({ length: page.width, offset: page.width * i, index: i })}
          onScroll={onScroll}
          scrollEventThrottle={32}
          renderItem={({ item, index: i }) => (
            <ZoomablePicture
              source={{ uri: item.uri }}
              index={i}
              screen={page}
              label={`Picture ${i + 1} of ${entries.length}`}
            />
          )}
        />
        <Text style={styles.number} accessibilityLiveRegion="polite">
          {`Image ${current + 1}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 4,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  chevron: {
    width: 12,
    height: 12,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: AppColorConfig.mainTextColor,
    transform: [{ rotate: '45deg' }],
    marginLeft: 4,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '700',
    color: AppColorConfig.mainTextColor,
  },
  stage: { flex: 1, backgroundColor: '#000000' },
  number: { position: 'absolute', right: 20, bottom: 20, color: '#FFFFFF', fontSize: 17 },
});
