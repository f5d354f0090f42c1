import React, { memo } from 'react';
import { type CellRendererProps, View } from 'react-native';

type CellProps = CellRendererProps<unknown>;

function sameElement(a: React.ReactNode, b: React.ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (!React.isValidElement(a) || !React.isValidElement(b)) return false;
  if (a.type !== b.type || a.key !== b.key) return false;
  const before = a.props as Record<string, unknown>;
  const after = b.props as Record<string, unknown>;
  const names = Object.keys(before);
  return (
    names.length === Object.keys(after).length &&
    names.every((name) => Object.is(before[name], after[name]))
  );
}

const asList = (children: React.ReactNode) => (Array.isArray(children) ? children : [children]);

function sameCell(before: CellProps, after: CellProps): boolean {
  const was = asList(before.children);
  const now = asList(after.children);
  return (
    before.style === after.style &&
    before.onLayout === after.onLayout &&
    was.length === now.length &&
    was.every((child, index) => sameElement(child, now[index]))
  );
}

/**
 * A list cell that is drawn again only when what it holds changes. The list draws every cell of
 * its window anew for each batch of rows it adds while scrolling, handing each a fresh focus
 * handler that does what the last one did (it names the same cell): that handler is not compared.
 * On a slow phone, redrawing the cells of five screens made each batch of new rows a long task.
 */
export const SteadyCell = memo(function SteadyCell({
  style,
  onLayout,
  onFocusCapture,
  children,
}: CellProps) {
  return (
    // The list's own cell passes the focus handler on the same way: the View's types omit it.
    <View style={style} onLayout={onLayout} {...{ onFocusCapture }}>
      {children}
    </View>
  );
}, sameCell);
