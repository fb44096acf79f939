/*
 * Runs the phone and browser lists through one shared check: a different array scrolls back to the
 * top, the same array does not. Two more tests cover what only the browser list does, which is to
 * draw the rows on the screen first and add those beyond it in later steps. Rows are 100 tall
 * throughout, so heights turn into row counts by dividing by 100.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { FixedRowList as PhoneList } from './FixedRowList';

// Both files resolve to one name for the linter; the browser's is loaded by its own.
const { FixedRowList: BrowserList } =
  jest.requireActual<typeof import('./FixedRowList.web')>('./FixedRowList.web');

/**
 * Both lists end in this one mocked prototype method, the phone's by way of `scrollToOffset`, so
 * its calls from an earlier test must be cleared.
 */
const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
beforeEach(() => scrollTo.mockClear());

const rowsOf = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, index) => ({ id: `${prefix}${index}` }));

describe.each([
  ['the phone list', PhoneList],
  ['the browser list', BrowserList],
])('%s', (_, List) => {
  const list = (rows: { id: string }[]) => (
    <List rows={rows} rowHeight={100} rowKey={(row) => row.id} renderRow={(row) => <Text>{row.id}</Text>} />
  );

  it('shows a new list of rows from its top, and leaves the place alone while the list stays', () => {
    const first = rowsOf('a', 200);
    const view = render(list(first));
    // The very same array is passed again: the lists compare by identity, so a copy with equal
    // rows would count as new.
    view.rerender(list(first));
    expect(scrollTo).not.toHaveBeenCalled();

    view.rerender(list(rowsOf('b', 15)));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo.mock.calls[0]![0]).toMatchObject({ y: 0, animated: false });
    expect(screen.getByText('b0')).toBeTruthy();
  });
});

it('draws the browser list beyond the screen once its first rows are shown', async () => {
  render(
    <BrowserList
      rows={rowsOf('a', 200)}
      rowHeight={100}
      rowKey={(row) => row.id}
      renderRow={(row) => <Text>{row.id}</Text>}
    />,
  );
  expect(screen.getByText('a0')).toBeTruthy();
  expect(screen.queryByText('a40')).toBeNull();
  // Once settled, 40 rows are drawn beyond the screen, so index 40 is reached even if a single row
  // fits on it.
  expect(await screen.findByText('a40')).toBeTruthy();
});

it('draws a new browser list at first as far as the list itself reaches, not the window', () => {
  const list = (rows: { id: string }[]) => (
    <BrowserList
      rows={rows}
      rowHeight={100}
      rowKey={(row) => row.id}
      renderRow={(row) => <Text>{row.id}</Text>}
    />
  );
  const view = render(list(rowsOf('a', 200)));
  // A height of 250 holds 250 / 100 rounded up, 3 rows: b0 to b2 are drawn at first and b3 is not.
  fireEvent(view.UNSAFE_getByType(ScrollView), 'layout', { nativeEvent: { layout: { height: 250 } } });
  view.rerender(list(rowsOf('b', 200)));
  expect(screen.getByText('b2')).toBeTruthy();
  expect(screen.queryByText('b3')).toBeNull();
});
