import { isValidElement, memo, startTransition, type ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';

/**
 * The list asks for its next cells from its scroll and layout events. Handled as a transition,
 * React draws those cells in slices and lets the thread go in between, so a fast scroll never
 * holds it for a whole batch.
 */
const inTransition = <E,>(handler: ((event: E) => void) | undefined) =>
  handler && ((event: E) => startTransition(() => handler(event)));

function ScrollInTransition({
  onScroll,
  onLayout,
  onContentSizeChange,
  ...props
}: ScrollViewProps) {
  return (
    <ScrollView
      {...props}
      onScroll={inTransition(onScroll)}
      onLayout={inTransition(onLayout)}
      onContentSizeChange={
        onContentSizeChange &&
        ((width, height) => startTransition(() => onContentSizeChange(width, height)))
      }
    />
  );
}

type CellProps = ViewProps & {
  cellKey: string;
  index: number;
  item: unknown;
  onFocusCapture?: unknown;
  children: ReactNode;
};

const sameElement = (a: ReactNode, b: ReactNode): boolean =>
  a === b ||
  (isValidElement(a) &&
    isValidElement(b) &&
    a.type === b.type &&
    a.key === b.key &&
    sameProps(a.props as Record<string, unknown>, b.props as Record<string, unknown>));

function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * A mounted cell is drawn again only when what it shows changed. The list makes every mounted
 * cell's element anew with each batch; this compares the row it holds instead. Its focus handler
 * is new with every batch too, but does the same for the same cell.
 */
const Cell = memo(
  function Cell({ cellKey: _key, index: _index, item: _item, onLayout, ...view }: CellProps) {
    return <View {...view} onLayout={inTransition(onLayout)} />;
  },
  (
    { children: before, onFocusCapture: _was, ...was }: CellProps,
    { children: now, onFocusCapture: _is, ...is }: CellProps,
  ) => {
    const a = Array.isArray(before) ? before : [before];
    const b = Array.isArray(now) ? now : [now];
    return sameProps(was, is) && a.length === b.length && a.every((c, i) => sameElement(c, b[i]));
  },
);

/** FlatList's props for a list that can grow long, to spread into it. */
export const longList = {
  // A few screens of rows mounted, not the default 21: a long list stays light.
  windowSize: 5,
  // The list's own batches, asked for by its timer and after each drawing, are urgent: small and
  // spaced out, the scroll events' transitions do most of the drawing.
  maxToRenderPerBatch: 4,
  updateCellsBatchingPeriod: 200,
  // The cells' render function is kept from one list render to the next, so a cell whose row is
  // unchanged is not rendered again when a page arrives or the list's window moves.
  strictMode: true,
  renderScrollComponent: (props: ScrollViewProps) => <ScrollInTransition {...props} />,
  CellRendererComponent: Cell,
};
