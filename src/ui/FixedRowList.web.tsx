import { type ComponentType, type ReactElement, memo, startTransition, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import type { FixedRowListProps } from './FixedRowList';

/** The drawn rows move by this many at once, */
const STEP = 8;
/** and reach this many beyond the screen on either side. */
const OVERSCAN = 16;

interface PlacedRowProps<Row> {
  row: Row;
  top: number;
  height: number;
  renderRow: (row: Row) => ReactElement;
  Separator?: ComponentType;
}

// Drawn again only when it moves or changes, not each time the window of drawn rows moves.
const PlacedRow = memo(function PlacedRow({
  row,
  top,
  height,
  renderRow,
  Separator,
}: PlacedRowProps<unknown>) {
  return (
    <View style={[styles.row, { top, height }]}>
      {renderRow(row)}
      {Separator ? <Separator /> : null}
    </View>
  );
}) as <Row>(props: PlacedRowProps<Row>) => ReactElement;

/**
 * The browser's list: each row stands at its place in a box as tall as all of them, and only those
 * near the screen are drawn. Moving them is a transition, which React renders in slices between
 * frames, so a fling never waits for new rows; react-native-web's virtualised list renders its
 * batches within the scroll's frames and drops them at a phone's speed.
 */
export function FixedRowList<Row>({ rows, rowHeight, rowKey, renderRow, Separator }: FixedRowListProps<Row>) {
  const { height } = useWindowDimensions();
  const [first, setFirst] = useState(0);
  // The first row asked for: a scroll event asking again for a move still being rendered would
  // start that rendering over.
  const wanted = useRef(first);
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const top = Math.floor(nativeEvent.contentOffset.y / rowHeight);
    const next = Math.max(0, Math.floor(top / STEP) * STEP - OVERSCAN);
    if (next === wanted.current) return;
    wanted.current = next;
    startTransition(() => setFirst(next));
  };
  const span = OVERSCAN + STEP + Math.ceil(height / rowHeight) + OVERSCAN;
  // A list shorter than the scrolled place draws its last rows, until the browser's scroll event
  // for the shortened list arrives, rather than none for a frame.
  const start = Math.max(0, Math.min(first, rows.length - span));
  const drawn = rows.slice(start, start + span);
  return (
    <ScrollView style={styles.list} onScroll={onScroll} scrollEventThrottle={16}>
      <View style={{ height: rows.length * rowHeight }}>
        {drawn.map((row, offset) => (
          <PlacedRow
            key={rowKey(row)}
            row={row}
            top={(start + offset) * rowHeight}
            height={rowHeight}
            renderRow={renderRow}
            Separator={start + offset < rows.length - 1 ? Separator : undefined}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // react-native-web gives its scroll view a layer of its own (translateZ); Chromium scrolls the
  // list on its compositor without one, and with it drops several times the frames in a fling.
  list: { flex: 1, transform: 'none' },
  row: { position: 'absolute', left: 0, right: 0 },
});
