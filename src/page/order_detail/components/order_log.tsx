/*
 * Draws an order's processing steps in the order they are given, with an arrow on the first that
 * switches between the whole log and that step alone. The parent owns the open state: a press only
 * reports the opposite of the current value through onToggle, and nothing moves until the parent
 * passes it back in.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../../../config/app_color_config';
import type { OrderLogs } from '../../../entity/order_logs';
import { TimeUtils } from '../../../util/time_util';

type Props = { logs: readonly OrderLogs[]; open: boolean; onToggle: (open: boolean) => void };

/** The processing log: every step, or only the first once collapsed. */
export function OrderLog({ logs, open, onToggle }: Props) {
  // Collapsing cuts only the tail, so the first step keeps its index key and its arrow in both
  // states. An empty log draws no row and therefore no arrow either.
  const shown = open ? logs : logs.slice(0, 1);
  return (
    <View>
      {shown.map((log, index) => (
        <View key={index} style={styles.step}>
          <View style={styles.lines}>
            <Text style={styles.time}>{TimeUtils.getCommonTime(log.createTime)}</Text>
            <Text style={styles.status}>{log.billStatus}</Text>
            {log.remark ? <Text style={styles.remark}>{log.remark}</Text> : null}
          </View>
          {index === 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={open ? 'Collapse log' : 'Expand log'}
              onPress={() => onToggle(!open)}
              style={styles.arrow}
            >
              <Text style={styles.arrowText}>{open ? '▲' : '▼'}</Text>
            </Pressable>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  step: { flexDirection: 'row', paddingVertical: 6 },
  lines: { flex: 1, gap: 2 },
  time: { fontSize: 13, color: AppColorConfig.subTextColor },
  status: { fontSize: 14, fontWeight: '700', color: AppColorConfig.mainTextColor },
  remark: { fontSize: 13, color: AppColorConfig.mainTextColor },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: 14, color: AppColorConfig.mainTextColor },
});
