import React, { useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

type Props = { source: ImageSourcePropType; aspectRatio: number; height: number; label?: string };

/** The whole picture, as large as fits its box (`height` high), centred in it. */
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
          style={{
            width: Math.min(width, height * aspectRatio),
            height: Math.min(width / aspectRatio, height),
          }}
          resizeMode="contain"
          accessibilityLabel={label}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden', justifyContent: 'center', alignItems: 'center' },
});
