/*
 * Shows pictures one page at a time below an app bar, with the current number in the corner. Both
 * kinds of input are first turned into the same key and address pairs, which the list draws
 * through `ZoomablePicture`. The page size comes from the window and is shared by the list's
 * layout, the pictures and the scroll arithmetic, so all three must keep using the same `page`.
 * Going back sets a pop action on the common model.
 */
import React, { useCallback, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { CommonModel } from '../../common_model';
import { useCommonModel } from '../../common_model_context';
import type { FileEntity } from '../../entity/file_entity';
import type { PickedPicture } from '../../platform/picked_picture';
import { PageAction, PageState } from '../../router/page_action';
import { PAGE_APP_BAR_HEIGHT, PageAppBar } from '../page_app_bar';

import { ZoomablePicture } from './zoomable_picture';

export type PhotoShowProps = {
  /** Local pictures; used when `urls` is absent (callers that pass `urls` give an empty list). */
  images: readonly PickedPicture[];
  /** The picture shown first, from 0. */
  index: number;
  /** Stored pictures, shown from their `url`. */
  urls?: readonly FileEntity[];
};

// The app bar's height: the pictures take the rest of the screen.
const BAR_HEIGHT = PAGE_APP_BAR_HEIGHT;

type Entry = { key: string; uri: string };

function popPage(commonModel: CommonModel): void {
  commonModel.currentAction = new PageAction(PageState.pop);
}

/** The full-screen photo viewer: one picture per screen, swipeable and zoomable. */
export function PhotoShowView({ images, index, urls }: PhotoShowProps) {
  const commonModel = useCommonModel({ listen: false });
  const window = useWindowDimensions();
  // An empty `urls` still wins over `images`, since only its absence selects the local list. The
  // position in the key keeps a picture listed twice from giving two equal keys.
  const entries: Entry[] = urls
    ? urls.map((file, i) => ({ key: `${i}:${file.fileId}`, uri: file.url }))
    : images.map((picture, i) => ({ key: `${i}:${picture.uri}`, uri: picture.uri }));
  // An index outside the list is pulled to the nearest end: 7 with three pictures gives 2, -1
  // gives 0. An empty list gives 0.
  const start = Math.min(Math.max(0, index), Math.max(0, entries.length - 1));
  const [current, setCurrent] = useState(start);
  const page = { width: window.width, height: Math.max(0, window.height - BAR_HEIGHT) };

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (page.width <= 0) return;
      // The number changes halfway between pages: at a width of 400, an offset of 590 gives 1.475
      // and stays on page 1, while 610 gives 1.525 and moves to 2.
      const next = Math.round(event.nativeEvent.contentOffset.x / page.width);
      setCurrent(Math.min(Math.max(0, next), entries.length - 1));
    },
    [page.width, entries.length],
  );

  // `getItemLayout` lets the list open straight at `start` without measuring the pages before it:
  // at a width of 400, page 2 begins at 800.
  return (
    <View style={styles.fill}>
      <PageAppBar title="Photo Detail" onBack={() => popPage(commonModel)} shadow={false} />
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
  stage: { flex: 1, backgroundColor: '#000000' },
  number: { position: 'absolute', right: 20, bottom: 20, color: '#FFFFFF', fontSize: 17 },
});
