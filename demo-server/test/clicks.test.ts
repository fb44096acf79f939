/*
 * Bills clicks through the debit endpoint and reads them back from the demo view, which gives
 * single clicks and totals. One server and two logged-in members are shared by the whole file, so
 * clicks add up from test to test. The first test expects exact totals and must therefore run
 * before any other click is billed. The refusal tests compare counts before and after, and the
 * last suite uses an account of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { joao, maria, startTestServer, type TestServer } from './harness';

let server: TestServer;
/**
 * Filled in the before hook, which runs after the describe bodies, so tokens can be read inside
 * tests but not while the tests are being defined.
 */
let mariaToken: string;
let joaoToken: string;
before(async () => {
  server = await startTestServer();
  mariaToken = await server.login(maria);
  joaoToken = await server.login(joao);
});
after(() => server.close());

const debit = (body: unknown, token: string | undefined) =>
  server.call('POST', '/api/clicks-company/debit', { body, token });

describe('click billing', () => {
  it('records each click with business, code, product and user, and the views count them', async () => {
    const { body } = await server.call('POST', '/api/mobile/list-companies?limit=1');
    // Takes the first product of the first listed business. The clicks below pair it with business
    // "1" and expect a certain product name, so the test relies on that business coming first.
    const productId = body.data[0].products.data[0].id;
    // Sent one after another, so the view can be expected to show them in this order.
    for (const [click, token] of [
      [{ company_id: '1', local_click: 0, product_id: null }, mariaToken],
      [{ company_id: '1', local_click: 5, product_id: productId }, mariaToken],
      [{ company_id: '1', local_click: 5, product_id: productId }, joaoToken],
      [{ company_id: '2', local_click: 4, product_id: null }, joaoToken],
    ] as const) {
      assert.equal((await debit(click, token)).status, 201);
    }
    const { body: view } = await server.call('GET', '/demo/clicks');
    // Totals are per business and code, whoever clicked: the code 5 clicks of both members become
    // one row with 2.
    assert.deepEqual(
      view.totals.map(({ company_id, local_click, clicks }: Record<string, unknown>) => [
        company_id,
        local_click,
        clicks,
      ]),
      [
        ['1', 0, 1],
        ['1', 5, 2],
        ['2', 4, 1],
      ],
    );
    const [first, second, third] = view.data;
    assert.deepEqual(
      [first.product_id, first.user_email, first.company_name],
      [null, maria, 'Restaurante Sabor Pantaneiro'],
    );
    assert.deepEqual([second.product_id, second.product_name], [productId, 'Pacu assado na brasa']);
    assert.equal(third.user_email, joao);
    assert.ok(!Number.isNaN(Date.parse(first.created_at)));
  });

  // Functions, so that the token is looked up when a test runs; mariaToken is still undefined when
  // this table is built.
  const tokens = { none: () => undefined, unknown: () => 'bm9wZQ', maria: () => mariaToken };
  const refusals: [string, unknown, keyof typeof tokens, number][] = [
    ['no token', { company_id: '1', local_click: 2, product_id: null }, 'none', 401],
    ['an unknown token', { company_id: '1', local_click: 2, product_id: null }, 'unknown', 401],
    ['a code above 11', { company_id: '1', local_click: 12, product_id: null }, 'maria', 422],
    ['a code given as text', { company_id: '1', local_click: '2', product_id: null }, 'maria', 422],
    ['an unknown business', { company_id: '99999', local_click: 2, product_id: null }, 'maria', 422],
    ['a product of another business', { company_id: '2', local_click: 5, product_id: 1 }, 'maria', 422],
    ['no business', { local_click: 2 }, 'maria', 422],
  ];
  for (const [label, body, token, status] of refusals) {
    it(`refuses ${label} with ${status} and records nothing`, async () => {
      // Counted afresh in each case, because earlier tests have left clicks on this server.
      const before = (await server.call('GET', '/demo/clicks')).body.data.length;
      const answer = await debit(body, tokens[token]());
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.message, 'string');
      assert.equal((await server.call('GET', '/demo/clicks')).body.data.length, before);
    });
  }
});

describe('clicks of one member', () => {
  it('bills each click at the rate a person clicks, refuses the rest with 429, and leaves others alone', async () => {
    // A new account starts with no clicks, so those billed above can't use up part of its
    // allowance.
    const email = 'cliques@exemplo.com.br';
    const signed = await server.call('POST', '/api/register', {
      body: { name: 'Clica', email, password: 'segredo123', password_confirmation: 'segredo123' },
    });
    assert.equal(signed.status, 201);
    const token = await server.login(email, 'segredo123');
    // All 40 are sent at once, so they arrive faster than the limit allows. Exactly 30 are billed
    // and 10 refused, and no other status is accepted, since the two counts add up to 40.
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => debit({ company_id: '1', local_click: 4 }, token)),
    );
    const billed = answers.filter(({ status }) => status === 201).length;
    const refused = answers.filter(({ status }) => status === 429);
    assert.deepEqual([billed, refused.length], [30, 10]);
    for (const answer of refused) {
      // A missing header reads as null, which converts to 0 and fails.
      assert.ok(Number(answer.headers.get('retry-after')) > 0);
      assert.equal(typeof answer.body.message, 'string');
    }
    const { body: view } = await server.call('GET', '/demo/clicks');
    // The view must hold as many clicks of this member as were answered with 201, so a refused
    // click leaves no trace.
    assert.equal(
      view.data.filter(({ user_email }: { user_email: string }) => user_email === email).length,
      billed,
    );
    // Another member is billed right after the limit was reached, which shows that clicks are
    // counted per member.
    assert.equal((await debit({ company_id: '1', local_click: 4 }, joaoToken)).status, 201);
  });
});
