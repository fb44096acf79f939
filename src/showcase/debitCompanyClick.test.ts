/*
 * Runs debitCompanyClick against a recording server and checks the request that arrives, how the
 * product id is normalised, and that the promise fulfils even when the report fails.
 */
import { settings } from '../settings';
import { recordingServerForEachTest } from '../testing/recordingServer';
import { debitCompanyClick } from './debitCompanyClick';

const server = recordingServerForEachTest();

describe('debitCompanyClick', () => {
  it('posts the click with the bearer token and the members in order', async () => {
    await debitCompanyClick({ id: '12', localClick: 5, token: 'tok-1', produto: 'p-7' });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/api/clicks-company/debit' });
    expect(request!.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer tok-1',
    });
    // Compared as raw text, because parsing the body first would lose the order of its members.
    expect(request!.body).toBe('{"company_id":"12","local_click":5,"product_id":"p-7"}');
  });

  // The id is tested for truthiness, so undefined, 0 and '' all become null, while 31 passes
  // through and stays a number.
  it.each<[string, string | number | null | undefined, string | number | null]>([
    ['absent', undefined, null],
    ['null', null, null],
    ['zero', 0, null],
    ['empty', '', null],
    ['a number', 31, 31],
  ])('sends a product id given as %s faithfully or as null', async (_, produto, sent) => {
    await debitCompanyClick({ id: '12', localClick: 8, token: 't', produto });
    expect(JSON.parse(server.requests[0]!.body).product_id).toBe(sent);
  });

  it('sends one report per press', async () => {
    const click = { id: '12', localClick: 0, token: 't' };
    // Both calls start with the same object before either is awaited, so any merging of equal
    // clicks would leave one request.
    await Promise.all([debitCompanyClick(click), debitCompanyClick(click)]);
    expect(server.requests).toHaveLength(2);
  });

  // Each arrangement is a function because the table is built while tests are collected; it must
  // take effect inside its own test.
  it.each([
    ['an error status', () => server.respond('*', { status: 401, body: { message: 'no' } })],
    ['no answer', () => (settings.backendBaseAddress = 'http://127.0.0.1:1')],
  ])('resolves quietly after %s', async (_, arrange) => {
    arrange();
    await expect(debitCompanyClick({ id: '12', localClick: 2, token: 't' })).resolves.toBeUndefined();
  });
});
