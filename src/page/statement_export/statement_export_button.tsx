import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useCommonModel } from '../../common_model_context';
import { AppColorConfig } from '../../config/app_color_config';
import { S } from '../../generated/l10n';

import { openStatementExport } from './statement_export_sheet';

/** "Export" at the right end of the page's app bar, drawn over its empty corner. */
export function StatementExportButton() {
  const { api } = useCommonModel({ listen: false });
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openStatementExport(api)}
      hitSlop={4}
      style={styles.button}
    >
      <Text style={styles.text}>{S.of().statementExportButton}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 4,
    right: 4,
    minWidth: 44,
    height: 44,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 15, fontWeight: '600', color: AppColorConfig.blueTextColor },
});
