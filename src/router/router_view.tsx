import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '../business_design/use_notifier';

import type { BrennixRouterDelegate } from './brennix_router_delegate';

/**
 * Draws the page stack. Every page stays mounted, so a lower page keeps what the seller typed and
 * where the list was scrolled; only the top one is shown.
 */
export function RouterView({ delegate }: { delegate: BrennixRouterDelegate }) {
  useNotifier(delegate);
  const pages = delegate.pages;

  return (
    <View style={styles.fill}>
      {pages.map((page, index) => {
        const visible = index === pages.length - 1;
        return (
          <View
            key={page.id}
            style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
            aria-hidden={!visible}
            importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
            pointerEvents={visible ? 'auto' : 'none'}
          >
            {page.child}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  hidden: { display: 'none' },
});
