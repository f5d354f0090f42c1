import React from 'react';
import { StyleSheet } from 'react-native';
import { ScreenStack, ScreenStackItem } from 'react-native-screens';

import { useNotifier } from '../business_design/use_notifier';

import type { BrennixRouterDelegate } from './brennix_router_delegate';

/**
 * The page stack as a native stack: platform transitions, and the iOS back swipe, which removes
 * the page natively first and then tells the delegate which page went.
 */
export function RouterView({ delegate }: { delegate: BrennixRouterDelegate }) {
  useNotifier(delegate);
  const pages = delegate.pages;
  return (
    <ScreenStack style={styles.fill}>
      {pages.map((page, index) => (
        <ScreenStackItem
          key={page.id}
          screenId={String(page.id)}
          headerConfig={{ hidden: true }}
          stackPresentation="push"
          gestureEnabled={index > 0}
          contentStyle={styles.page}
          onDismissed={(event) => delegate._onDismissed(page, event.nativeEvent.dismissCount)}
        >
          {page.child}
        </ScreenStackItem>
      ))}
    </ScreenStack>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
