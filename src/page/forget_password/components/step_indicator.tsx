/*
 * Draws the progress of a three-step form from the `step` number alone. Each marker's position is
 * compared with the step to choose its look, and each bar is drawn together with the marker to its
 * right.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../../../config/app_color_config';

const DONE_GREEN = '#469149';

type Look = 'current' | 'done' | 'pending';

/**
 * With step 1, marker 0 is done, marker 1 current and marker 2 pending.
 */
function lookOf(marker: number, step: number): Look {
  if (marker < step) return 'done';
  return marker === step ? 'current' : 'pending';
}

/** Three markers joined by two bars; the bars before the current step are in the main colour. */
export function StepIndicator({ step }: { step: 0 | 1 | 2 }) {
  // Marker 0 has no bar before it, which leaves two bars for three markers. With step 1, the bar
  // leading to marker 1 has the main colour and the one leading to marker 2 the line colour.
  // `accessible` joins the row into one element, so a screen reader hears "Step 2 of 3" and not
  // the separate parts.
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Step ${step + 1} of 3`}
    >
      {[0, 1, 2].map((marker) => (
        <React.Fragment key={marker}>
          {marker > 0 ? (
            <View
              style={[
                styles.bar,
                {
                  backgroundColor:
                    marker <= step ? AppColorConfig.mainColor : AppColorConfig.lineColor,
                },
              ]}
            />
          ) : null}
          <Marker look={lookOf(marker, step)} />
        </React.Fragment>
      ))}
    </View>
  );
}

/**
 * The looks differ in shape as well as colour: a dot in a raised circle, a tick, or a small bare
 * dot.
 */
function Marker({ look }: { look: Look }) {
  if (look === 'current') {
    return (
      <View style={styles.current}>
        <View style={styles.currentDot} />
      </View>
    );
  }
  if (look === 'done') {
    return (
      <View style={styles.done}>
        <Text style={styles.check}>✓</Text>
      </View>
    );
  }
  return <View style={styles.pending} />;
}

/**
 * Each radius is half its width, which makes the circles. The row centres its children, so the
 * 10-wide pending dot stays in line with the 30-wide markers.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 16, paddingHorizontal: 8 },
  bar: { flex: 1, height: 3, marginHorizontal: 6 },
  current: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  currentDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColorConfig.mainColor },
  done: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: DONE_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { color: '#FFFFFF', fontSize: 17, fontWeight: '800' },
  pending: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColorConfig.subTextColor },
});
