import {
  type ComponentType,
  type ReactElement,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import type { FixedRowListProps } from './FixedRowList';

/** The drawn rows move by this many at once, */
const STEP = 8;
/** and reach this many beyond the screen on either side. */
const OVERSCAN = 16;

/** The rows drawn beyond those on the screen, before and after them, once the list has settled. */
const BEYOND_SCREEN = OVERSCAN + STEP + OVERSCAN;

/** The first row to draw for rows from `index` on the screen. */
const firstDrawn = (index: number) => Math.max(0, Math.floor(index / STEP) * STEP - OVERSCAN);

interface PlacedRowProps<Row> {
  row: Row;
  index: number;
  count: number;
  height: number;
  onFocus: (index: number) => void;
  renderRow: (row: Row) => ReactElement;
  Separator?: ComponentType;
}

// Drawn again only when it changes, not each time the drawn rows move.
const PlacedRow = memo(function PlacedRow({
  row,
  index,
  count,
  height,
  onFocus,
  renderRow,
  Separator,
}: PlacedRowProps<unknown>) {
  // Only some rows are drawn: each says where it stands among all, for a screen reader's count.
  return (
    <View
      role="listitem"
      aria-setsize={count}
      aria-posinset={index + 1}
      style={[styles.row, { top: index * height, height }]}
      onFocus={() => onFocus(index)}
    >
      {renderRow(row)}
      {Separator ? <Separator /> : null}
    </View>
  );
}) as <Row>(props: PlacedRowProps<Row>) => ReactElement;

/**
 * The browser's list: each row stands at its place in a box as tall as all of them, and only those
 * near the screen are drawn. A scroll moves them as a transition, which React renders in slices
 * between frames, so a fling never waits for new rows (react-native-web's virtualised list renders
 * its batches within the scroll's frames and drops them at a phone's speed). The focus moves them at
 * once: Tab held down would otherwise run past the drawn rows and out of the list.
 */
export function FixedRowList<Row>({ rows, rowHeight, rowKey, renderRow, Separator }: FixedRowListProps<Row>) {
  const { height: windowHeight } = useWindowDimensions();
  // The list's own height once laid out, short of the window by what stands above it: each row drawn
  // beyond the screen delays a new list's first frame by the time of one row.
  const [shownHeight, setShownHeight] = useState<number>();
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => setShownHeight(nativeEvent.layout.height);
  const [first, setFirst] = useState(0);
  // The first row last asked for: asking again for a move still being rendered would start that
  // rendering over.
  const wanted = useRef(first);
  // A list, and each other list that comes, is shown from its top, and at first only the rows on
  // the screen: drawing the rows is most of what a search's or a filter's result costs. Those
  // beyond the screen follow a step a frame, so that a press in between waits for one step only.
  const [listed, setListed] = useState(rows);
  const [beyond, setBeyond] = useState(0);
  if (listed !== rows) {
    setListed(rows);
    setFirst(0);
    setBeyond(0);
  }
  useEffect(() => {
    if (beyond >= BEYOND_SCREEN) return undefined;
    let step: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      step = setTimeout(() => setBeyond((drawn) => Math.min(BEYOND_SCREEN, drawn + STEP)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(step);
    };
  }, [beyond, listed]);
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = firstDrawn(Math.floor(nativeEvent.contentOffset.y / rowHeight));
    if (next === wanted.current) return;
    wanted.current = next;
    startTransition(() => {
      setFirst(next);
      setBeyond(BEYOND_SCREEN);
    });
  };
  const onFocus = useCallback((index: number) => {
    wanted.current = firstDrawn(index);
    setFirst(wanted.current);
    setBeyond(BEYOND_SCREEN);
  }, []);

  const scroll = useRef<ScrollViewInstance>(null);
  const scrolledFor = useRef(rows);
  useLayoutEffect(() => {
    if (scrolledFor.current === rows) return;
    scrolledFor.current = rows;
    wanted.current = 0;
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [rows]);

  // Until rows beyond the screen are drawn the list stands at its top, where the rows that fit in it
  // are all that show.
  const span = Math.ceil((shownHeight ?? windowHeight) / rowHeight) + beyond;
  return (
    <ScrollView
      ref={scroll}
      style={styles.list}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
    >
      <View role="list" style={{ height: rows.length * rowHeight }}>
        {rows.slice(first, first + span).map((row, offset) => (
          <PlacedRow
            key={rowKey(row)}
            row={row}
            index={first + offset}
            count={rows.length}
            height={rowHeight}
            onFocus={onFocus}
            renderRow={renderRow}
            Separator={first + offset < rows.length - 1 ? Separator : undefined}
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
