import React, { memo, useCallback, useMemo } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

type Props = {
  /** The items' markup (`keptRowsMarkup`), the same the page's first screen was drawn with. */
  markup: string;
  onSell: (priceId: string) => void;
  style?: StyleProp<ViewStyle>;
};

type Activation = { target: EventTarget | null };

/**
 * The kept prices, drawn from markup rather than from components: the page showed this very
 * markup before the script came, and taking it over as it is keeps it on screen without a redraw.
 * Only in a browser; "Sell" in it goes by the price id its item names.
 */
export const KeptRows = memo(function KeptRows({ markup, onSell, style }: Props) {
  const onActivate = useCallback(
    (event: Activation) => {
      const target = event.target as Element | null;
      const item = target?.closest?.('[data-kept-price]');
      if (!item || !target?.closest?.('[role="button"]')) return;
      onSell(item.getAttribute('data-kept-price') ?? '');
    },
    [onSell],
  );
  // React sets the markup again whenever this object is a new one, even with the same text: the
  // elements taken over from the page would be replaced by copies.
  const html = useMemo(() => ({ __html: markup }), [markup]);
  return (
    <View style={[styles.rows, style]} testID="kept-prices">
      {React.createElement('div', {
        dangerouslySetInnerHTML: html,
        // "Sell" is a real button in the markup: Enter and Space click it too.
        onClick: onActivate,
      })}
    </View>
  );
});

const styles = StyleSheet.create({ rows: { width: '100%' } });
