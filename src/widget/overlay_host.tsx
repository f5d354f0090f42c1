import React, { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, type TextProps, View, type ViewProps } from 'react-native';

import { ChangeNotifier } from '../business_design/change_notifier';
import { useNotifier } from '../business_design/use_notifier';
import { inertProps } from '../platform/accessibility_props';
import { captureFocus, focusDialog } from '../platform/focus';
import { modalStack } from '../platform/modal_stack';

type OverlayOptions = {
  render: () => React.ReactElement;
  barrierColor: string;
  /** A tap on the dimmed barrier around the content; without it the barrier does nothing. */
  onBarrierTap?: () => void;
  /** The platform's back and Escape; by default what a tap on the barrier does. */
  onBack?: () => void;
  /** The accessible name, for content without a `DialogTitle`. */
  label?: string;
  role?: 'dialog' | 'alertdialog';
};

type OverlayEntry = OverlayOptions & {
  id: number;
  layer: number;
  restoreFocus: () => void;
};

/** Popup routes (dialogs, the progress spinner) stacked above every page. */
class OverlayStack extends ChangeNotifier {
  private _entries: OverlayEntry[] = [];
  private _nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  push(options: OverlayOptions): number {
    const id = this._nextId++;
    // Taken now: once the page behind turns inert, the browser has already moved the focus away.
    const restoreFocus = captureFocus();
    const back = options.onBack ?? options.onBarrierTap ?? (() => undefined);
    const layer = modalStack.open(back);
    this._entries = [...this._entries, { ...options, id, layer, restoreFocus }];
    this.notifyListeners();
    return id;
  }

  remove(id: number): void {
    const entry = this._entries.find((candidate) => candidate.id === id);
    if (!entry) return;
    this._entries = this._entries.filter((candidate) => candidate !== entry);
    modalStack.remove(entry.layer);
    this.notifyListeners();
  }

  clear(): void {
    for (const entry of this._entries) modalStack.remove(entry.layer);
    this._entries = [];
    this.notifyListeners();
  }
}

export const overlays = new OverlayStack();

type LayerContext = { titleId: string; titleRef: React.RefObject<Text | null> };
const OverlayLayerContext = createContext<LayerContext | null>(null);

/** A dialog's title: it names the dialog, and the phones' screen readers start on it. */
export function DialogTitle(props: TextProps) {
  const layer = useContext(OverlayLayerContext);
  return (
    <Text {...props} ref={layer?.titleRef} nativeID={layer?.titleId} accessibilityRole="header" />
  );
}

function OverlayLayer({ entry, top }: { entry: OverlayEntry; top: boolean }) {
  const frame = useRef<View>(null);
  const titleRef = useRef<Text>(null);
  const titleId = `overlay-title-${entry.id}`;
  const context = useMemo<LayerContext>(() => ({ titleId, titleRef }), [titleId]);

  useEffect(() => {
    focusDialog(frame.current, titleRef.current);
    // After the commit that removed the layer, when the page behind takes focus again.
    return entry.restoreFocus;
  }, [entry]);

  const back = entry.onBack ?? entry.onBarrierTap;
  return (
    <View
      style={StyleSheet.absoluteFill}
      accessibilityViewIsModal={top}
      aria-hidden={!top}
      {...inertProps(!top)}
    >
      {entry.onBarrierTap ? (
        <Pressable
          accessibilityLabel="Close"
          accessibilityRole="button"
          style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
          onPress={entry.onBarrierTap}
        />
      ) : (
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
          aria-hidden
        />
      )}
      <View style={styles.center} pointerEvents="box-none">
        <View
          ref={frame}
          role={entry.role ?? 'dialog'}
          aria-modal
          aria-label={entry.label}
          aria-labelledby={entry.label ? undefined : titleId}
          tabIndex={-1}
          onAccessibilityEscape={back}
          pointerEvents="box-none"
          style={styles.frame}
        >
          <OverlayLayerContext.Provider value={context}>
            {entry.render()}
          </OverlayLayerContext.Provider>
        </View>
      </View>
    </View>
  );
}

export function OverlayHost(): React.ReactElement | null {
  useNotifier(overlays);
  const { entries } = overlays;
  if (entries.length === 0) return null;
  return (
    <>
      {entries.map((entry, index) => (
        <OverlayLayer key={entry.id} entry={entry} top={index === entries.length - 1} />
      ))}
    </>
  );
}

/**
 * What lies under the dialogs and pickers: hidden from assistive technology while one is open,
 * and out of reach of the keyboard while one of ours is (a picker keeps the focus by itself).
 */
export function ModalBackground({ children, style }: Pick<ViewProps, 'children' | 'style'>) {
  useNotifier(modalStack);
  useNotifier(overlays);
  const covered = modalStack.size > 0;
  return (
    <View style={style} aria-hidden={covered} {...inertProps(overlays.entries.length > 0)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: '100%', alignItems: 'center' },
});
