import React, { useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

type Props = { source: ImageSourcePropType; aspectRatio: number; height: number; label?: string };

/** A picture as wide as its box and as tall as its proportions make it, centred in `height`. */
export function WidthFittedPicture({ source, aspectRatio, height, label }: Props) {
  const [width, setWidth] = useState(0);
  return (
    <View
      style={[styles.box, { height }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <Image
          source={source}
          style={{ width, height: width / aspectRatio }}
          resizeMode="cover"
          accessibilityLabel={label}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden', justifyContent: 'center' },
});
