import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColorConfig } from '../config/app_color_config';

import { WaveSpinner } from './wave_spinner';

/** The loading and empty placeholders that every screen shares. */
export const BaseStatelessWidget = {
  buildLoading(): React.ReactElement {
    return (
      <View style={styles.fill}>
        <View style={styles.box}>
          <WaveSpinner color={AppColorConfig.secondMainColor} size={50} />
        </View>
      </View>
    );
  },

  buildSliverEmpty(): React.ReactElement {
    return <View />;
  },
};

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: 60, height: 50, alignItems: 'center', justifyContent: 'center' },
});
