import { type ComponentType, type ReactElement, useCallback, useEffect, useRef } from 'react';
import { FlatList, type ListRenderItem, StyleSheet } from 'react-native';

export interface FixedRowListProps<Row> {
  /** A new list (another array) is shown from its top: it is a new search's, not the old one's. */
  rows: readonly Row[];
  /** Every row is this tall, its separator included: rows are placed without being measured. */
  rowHeight: number;
  rowKey: (row: Row) => string;
  renderRow: (row: Row) => ReactElement;
  /** Drawn below every row but the last, within its height. */
  Separator?: ComponentType;
}

/** A long scrolling list of rows of one height, drawing only those near the screen. */
export function FixedRowList<Row>({ rows, rowHeight, rowKey, renderRow, Separator }: FixedRowListProps<Row>) {
  const layout = useCallback(
    (_: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }),
    [rowHeight],
  );
  const renderItem = useCallback<ListRenderItem<Row>>(({ item }) => renderRow(item), [renderRow]);
  const list = useRef<FlatList<Row>>(null);
  const shown = useRef(rows);
  useEffect(() => {
    if (shown.current === rows) return;
    shown.current = rows;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [rows]);
  return (
    <FlatList
      ref={list}
      style={styles.list}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      getItemLayout={layout}
      ItemSeparatorComponent={Separator}
      initialNumToRender={12}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
