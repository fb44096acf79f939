/*
 * Checks that useCompanyQuery lists the answer of the query started last, whichever of two answers
 * arrives first.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ListCompany } from './companyQuery';
import { noLocation } from './LocationPanel';
import { useCompanyQuery } from './useCompanyQuery';

const none = { filter: '', byOffer: false, ...noLocation };

/**
 * The promise executor runs synchronously, so the returned answer is already the resolving
 * function and not the empty placeholder.
 */
function answerLater(id: string) {
  let answer = () => {};
  const found = new Promise<ListCompany[]>((resolve) => {
    answer = () => resolve([{ id } as ListCompany]);
  });
  return { query: () => found, answer };
}

describe('the business list query hook', () => {
  it.each([
    ['the earlier answers first', ['first', 'second']],
    ['the later answers first', ['second', 'first']],
  ])('lists only the latest query when %s', async (_, order) => {
    const { result } = renderHook(() => useCompanyQuery(none, []));
    const queries = { first: answerLater('first'), second: answerLater('second') };
    act(() => {
      result.current.show(queries.first.query);
      // This second call raises the hook's run counter to 2, so the answer of run 1 is discarded
      // whenever it comes.
      result.current.show(queries.second.query);
    });
    for (const name of order) {
      await act(async () => queries[name as keyof typeof queries].answer());
    }
    expect(result.current.companies.map(({ id }) => id)).toEqual(['second']);
  });
});
