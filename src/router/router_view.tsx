import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '../business_design/use_notifier';
import { focusedControl, focusPage } from '../platform/focus';

import type { BrennixRouterDelegate } from './brennix_router_delegate';

/**
 * Draws the page stack. Every page stays mounted, so a lower page keeps what the seller typed and
 * where the list was scrolled; only the top one is shown, as the screen's main landmark.
 *
 * The keyboard focus follows the pages: a new page takes it on its title, and a page that comes
 * back gives it to the control that opened the page above (what had it when it was covered).
 */
export function RouterView({ delegate }: { delegate: BrennixRouterDelegate }) {
  useNotifier(delegate);
  const pages = delegate.pages;
  const topId = pages[pages.length - 1]?.id;
  const frames = useRef(new Map<number, View | null>());
  const kept = useRef(new Map<number, unknown>());

  // Told of every change before the page below is hidden, when the browser still knows what had
  // the focus there (it drops it as soon as the page is hidden).
  useEffect(() => {
    let top = delegate.pages[delegate.pages.length - 1]?.id;
    const onChange = () => {
      const next = delegate.pages[delegate.pages.length - 1]?.id;
      if (next === top) return;
      const covered = top;
      top = next;
      if (covered !== undefined && delegate.pages.some((page) => page.id === covered)) {
        kept.current.set(covered, focusedControl());
      }
    };
    delegate.addListener(onChange);
    return () => delegate.removeListener(onChange);
  }, [delegate]);

  const shownTop = useRef<number | undefined>(undefined);
  useEffect(() => {
    const first = shownTop.current === undefined;
    shownTop.current = topId;
    for (const id of kept.current.keys()) {
      if (!delegate.pages.some((page) => page.id === id)) kept.current.delete(id);
    }
    // The first page of a start is where a seller begins reading anyway.
    if (first || topId === undefined) return;
    const control = kept.current.get(topId) ?? null;
    kept.current.delete(topId);
    return focusPage(frames.current.get(topId), control);
  }, [topId, delegate]);

  return (
    <View style={styles.fill}>
      {pages.map((page, index) => {
        const visible = index === pages.length - 1;
        return (
          <View
            key={page.id}
            ref={(frame) => {
              frames.current.set(page.id, frame);
            }}
            // Always "main": a role that changed would redraw the page as another element,
            // losing all it holds. The hidden pages are out of the tree anyway.
            role="main"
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
