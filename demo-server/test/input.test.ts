/*
 * Checks how sign-up, profile, password and recovery requests treat the text they are given, by
 * sending them over HTTP and then reading the users table directly. One in-memory server serves
 * nearly all tests, so accounts made by one test are still there for the next. Tests therefore
 * build distinct e-mails, compare rows before and after, and in one place rely on an account made
 * earlier. The recovery limits are tested on fresh servers, because requests made by other tests
 * would count towards them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { joao, maria, startTestServer, type TestServer } from './harness';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * The defaults make a valid sign-up except for the e-mail, which has none: each caller must pass
 * one not used before in this file, or the answer is 422 for a taken address. Overrides are spread
 * last and so win over the defaults.
 */
const signUp = (overrides: Record<string, unknown>) =>
  server.call('POST', '/api/register', {
    body: { name: 'Ana Lima', password: 'segredo123', password_confirmation: 'segredo123', ...overrides },
  });

/**
 * Looks the account up by the e-mail as stored, so a hit also proves which form was stored. The
 * result is undefined when there is no such row, which the refusal tests rely on.
 */
const rowOf = (email: string) =>
  server.db
    .prepare('SELECT name, email, birth, date_favorite_company FROM users WHERE email = ?')
    .get(email) as Record<string, string> | undefined;

describe('texts', () => {
  it('trims name and e-mail before storing them', async () => {
    assert.equal((await signUp({ name: '  Ana Lima  ', email: '  ana@exemplo.com.br ' })).status, 201);
    assert.deepEqual(
      { name: rowOf('ana@exemplo.com.br')?.name, email: rowOf('ana@exemplo.com.br')?.email },
      { name: 'Ana Lima', email: 'ana@exemplo.com.br' },
    );
    // 255 letters with two blanks on each side are 259 characters as sent. Acceptance shows that
    // the length is measured after trimming.
    const longest = 'a'.repeat(255);
    assert.equal((await signUp({ name: `  ${longest}  `, email: 'longo@exemplo.com.br' })).status, 201);
    assert.equal(rowOf('longo@exemplo.com.br')?.name, longest);
  });

  const refusals: [string, Record<string, unknown>][] = [
    ['a name of blanks', { name: '   ', email: 'brancos@exemplo.com.br' }],
    ['a name of a tab and a line break', { name: '\t\n', email: 'tab@exemplo.com.br' }],
    ['an e-mail of blanks', { email: '   ' }],
  ];
  for (const [label, body] of refusals) {
    it(`refuses ${label} with 422 and a message, and stores nothing`, async () => {
      // Counts rows instead of looking for one, since with a blank e-mail there is no address to
      // search by.
      const before = server.db.prepare('SELECT COUNT(*) AS n FROM users').get();
      const answer = await signUp(body);
      assert.equal(answer.status, 422);
      assert.equal(typeof answer.body.message, 'string');
      assert.deepEqual(server.db.prepare('SELECT COUNT(*) AS n FROM users').get(), before);
    });
  }

  it('refuses a profile whose name is blanks', async () => {
    const token = await server.login(joao);
    const { body: user } = await server.call('GET', '/api/user', { token });
    const answer = await server.call('PUT', `/api/users/${user.id}`, {
      token,
      body: { name: '  ', email: joao, customer: {}, img: '' },
    });
    assert.equal(answer.status, 422);
    // The name must still be the one the account started with; the tests of invisible characters
    // further down expect it too.
    assert.equal(rowOf(joao)?.name, 'João Pedro Souza');
  });
});

describe('e-mails', () => {
  // "josé" written with a composed é, and with an e followed by a combining accent.
  const composed = 'jos\u00e9@exemplo.com.br';
  const decomposed = 'jose\u0301@exemplo.com.br';

  it('keeps one account for one address, whatever its Unicode form or letter case', async () => {
    assert.equal((await signUp({ email: composed })).status, 201);
    // The decomposed form, the capitals with a composed É and the capitals with a combining accent
    // must all fold to the stored address. Lower-casing alone would leave the combining accent as
    // a separate character and miss two of them.
    for (const email of [decomposed, 'JOS\u00c9@EXEMPLO.COM.BR', 'JOSE\u0301@exemplo.com.br']) {
      const answer = await signUp({ email });
      assert.equal(answer.status, 422, email);
      assert.deepEqual(answer.body.errors, { email: ['taken'] });
    }
    // Logging in has to fold the address the same way as sign-up. A failed login throws, which
    // fails the test without an assertion.
    for (const email of [composed, decomposed, 'Jos\u00c9@Exemplo.com.br']) {
      await server.login(email, 'segredo123');
    }
  });

  it('makes one account of two sign-ups at once with the address in two forms', async () => {
    const answers = await Promise.all([
      signUp({ email: 'ine\u0301s@exemplo.com.br' }),
      signUp({ email: 'In\u00c9s@exemplo.com.br' }),
    ]);
    // Either request may win, so the statuses are sorted before comparing.
    assert.deepEqual(answers.map(({ status }) => status).sort(), [201, 422]);
    // The wildcard matches the accented letter whether it was stored as one code point or two, so
    // a second account in the other form would be counted as well.
    assert.deepEqual(
      server.db.prepare("SELECT COUNT(*) AS n FROM users WHERE email LIKE 'in%s@exemplo.com.br'").get(),
      { n: 1 },
    );
  });

  it('finds the account for a recovery e-mail in another form', async () => {
    // Needs the account that the first test of this block signed up, so it cannot run alone. The
    // blanks around the address and the combining accent both have to be folded away before the
    // lookup.
    const answer = await server.call('POST', '/api/password/email', {
      body: { email: ' JOSE\u0301@exemplo.com.br ' },
    });
    assert.equal(answer.body.status, 1);
  });
});

describe('dates', () => {
  // Looks up the id of the logged-in user first, because the update goes to a path that carries
  // it.
  const favourite = async (day: string) => {
    const token = await server.login(maria);
    const { body: user } = await server.call('GET', '/api/user', { token });
    return server.call('PUT', `/api/users/${user.id}`, {
      token,
      body: { date_favorite_company: day, indication_id: '2' },
    });
  };
  // Months and days come without leading zeros. 2024 is a leap year and 2025 is not, so 29
  // February passes for one and not the other. JavaScript's Date would roll 31 April over to 1
  // May, so a check that merely builds a Date would let such days through.
  const favouriteDays: [string, number][] = [
    ['2025-3-7', 200],
    ['2024-2-29', 200],
    ['2024-12-31', 200],
    ['2024-99-99', 422],
    ['2025-2-29', 422],
    ['2025-4-31', 422],
    ['2025-0-10', 422],
    ['2025-13-1', 422],
  ];
  for (const [day, status] of favouriteDays) {
    it(`answers ${status} to the favourite's day ${day}`, async () => {
      const before = rowOf(maria)?.date_favorite_company;
      const answer = await favourite(day);
      assert.equal(answer.status, status);
      assert.equal(typeof (status === 200 ? answer.body.id : answer.body.message), 'string');
      // An accepted day is stored exactly as sent. After a refusal the column must keep its
      // earlier value: once 2024-12-31 was taken, the refused days that follow must all leave it
      // there.
      assert.equal(rowOf(maria)?.date_favorite_company, status === 200 ? day : before);
    });
  }

  // The order is day, month, year: 12/13/1990 fails for its month 13. An empty date is allowed,
  // surrounding blanks are trimmed, and 2000 is a leap year because it divides by 400.
  const births: [string, number][] = [
    ['', 201],
    ['29/02/2000', 201],
    [' 12/03/1988 ', 201],
    ['31/02/1990', 422],
    ['12/13/1990', 422],
    ['00/01/1990', 422],
    ['12/03', 422],
  ];
  for (const [birth, status] of births) {
    it(`answers ${status} to the birth date ${JSON.stringify(birth)}`, async () => {
      // The position in the list gives each case its own address, nascida0 and so on. findIndex
      // returns the first match, so two cases with the same text would collide.
      const email = `nascida${births.findIndex(([text]) => text === birth)}@exemplo.com.br`;
      const answer = await signUp({ email, customer: { birth } });
      assert.equal(answer.status, status);
      // A refused sign-up leaves no row, so the lookup gives undefined; an accepted one stores the
      // trimmed text.
      assert.equal(rowOf(email)?.birth, status === 201 ? birth.trim() : undefined);
    });
  }
});

describe('bodies of strangers', () => {
  it('refuses a PUT without a working token before taking in its body', async () => {
    // 7 * 1024 * 1024 letters are 7,340,032 bytes of text. The JSON around them lacks its closing
    // brace, so whether the server parsed it shows in the status.
    const photo = 'A'.repeat(7 * 1024 * 1024);
    // The first round sends no Authorization header at all, the second a token that this server
    // did not issue.
    for (const token of [undefined, 'bm9wZQ']) {
      const answer = await server.call('PUT', '/api/users/1', {
        token,
        rawBody: `{"name": "x", "email": "x@exemplo.com.br", "customer": {}, "img": "${photo}"`,
      });
      // A body that was read would be refused as malformed JSON with 400.
      assert.equal(answer.status, 401);
    }
  });
});

describe('the two bodies of a profile update', () => {
  const profile = {
    name: 'Maria Clara',
    email: maria,
    document: '',
    role: { id: 8 },
    customer: { gender: 2, birth: '', whats: '' },
    img: '',
  };
  const favourite = { date_favorite_company: '2025-3-7', indication_id: '2' };
  // The later spread wins, so each mixed case is a valid profile with a valid favourite in which
  // only the date is replaced. The date must be checked even though the rest of the body would
  // pass as a profile, and members belonging to neither shape are refused.
  const cases: [string, Record<string, unknown>, number][] = [
    ['a profile', profile, 200],
    ['a favourite', favourite, 200],
    [
      'a profile carrying a favourite of a day that does not exist',
      { ...profile, ...favourite, date_favorite_company: '2025-2-30' },
      422,
    ],
    [
      'a profile carrying a favourite of no date',
      { ...profile, ...favourite, date_favorite_company: 'not a date' },
      422,
    ],
    [
      'a profile carrying a favourite with a long text',
      { ...profile, ...favourite, date_favorite_company: 'x'.repeat(100_000) },
      422,
    ],
    ['a profile carrying a favourite dated {}', { ...profile, ...favourite, date_favorite_company: {} }, 422],
    [
      'a profile carrying a favourite dated true',
      { ...profile, ...favourite, date_favorite_company: true },
      422,
    ],
    ['a favourite with a member of its own', { ...favourite, extra: 1 }, 422],
    ['a profile with a member of its own', { ...profile, extra: 1 }, 422],
    [
      'a profile whose customer has a member of its own',
      { ...profile, customer: { ...profile.customer, extra: 1 } },
      422,
    ],
  ];
  for (const [label, body, status] of cases) {
    it(`answers ${status} to ${label}`, async () => {
      const token = await server.login(maria);
      const { body: user } = await server.call('GET', '/api/user', { token });
      const before = rowOf(maria);
      const answer = await server.call('PUT', `/api/users/${user.id}`, { token, body });
      assert.equal(answer.status, status);
      if (status !== 200) {
        assert.equal(typeof answer.body.message, 'string');
        // Compares name, e-mail, birth and favourite day together, so a mixed body cannot have its
        // profile half stored while its date is refused.
        assert.deepEqual(rowOf(maria), before);
      }
    });
  }
});

describe('invisible characters', () => {
  // Sign-up and profile refuse them alike, in the name and in the e-mail.
  const cases: [string, Record<string, string>][] = [
    ['a zero-width space in the e-mail', { email: 'ana\u200b@exemplo.com.br' }],
    ['a direction override in the e-mail', { email: 'ana\u202e@exemplo.com.br' }],
    ['a NUL in the name', { name: 'Ana\u0000Lima' }],
    ['a direction override in the name', { name: 'Ana \u202eamiL' }],
    ['a line break inside the name', { name: 'Ana\nLima' }],
  ];
  for (const [label, fields] of cases) {
    it(`refuses ${label}`, async () => {
      // Used as it stands by the cases about the name; the cases about the e-mail replace it
      // through the fields spread after it.
      const email = `invisivel${cases.findIndex(([other]) => other === label)}@exemplo.com.br`;
      const signed = await signUp({ email, ...fields });
      assert.equal(signed.status, 422, 'sign-up');
      const token = await server.login(joao);
      const { body: user } = await server.call('GET', '/api/user', { token });
      const edited = await server.call('PUT', `/api/users/${user.id}`, {
        token,
        body: { name: 'João Pedro Souza', email: joao, customer: {}, img: '', ...fields },
      });
      assert.equal(edited.status, 422, 'profile');
      // Finding the row under the old e-mail with the old name shows that the refused profile
      // changed neither.
      assert.deepEqual([rowOf(email), rowOf(joao)?.name], [undefined, 'João Pedro Souza']);
    });
  }
});

describe('password length', () => {
  // Counted in characters at sign-up and at a change alike: an emoji is one character, not two.
  const cases: [string, string, boolean][] = [
    ['three emoji', '😀😀😀', false],
    ['five letters', 'abcde', false],
    ['six emoji', '😀😀😀😀😀😀', true],
    ['six letters with accents', 'ãéíõúç', true],
  ];
  // Each of these emoji takes two UTF-16 units, so three of them have a string length of 6 and
  // would pass a minimum of six if length were used. Counted as characters they are three and are
  // refused.
  for (const [label, secret, allowed] of cases) {
    it(`${allowed ? 'takes' : 'refuses'} ${label} at sign-up and at a change`, async () => {
      const email = `tamanho${cases.findIndex(([other]) => other === label)}@exemplo.com.br`;
      const signed = await signUp({ email, password: secret, password_confirmation: secret });
      assert.equal(signed.status, allowed ? 201 : 422, 'sign-up');
      // After a refusal the same address signs up with the default password, giving the change
      // below an account to work on. The 201 also shows that the refused attempt did not leave the
      // address taken.
      if (!allowed) assert.equal((await signUp({ email })).status, 201);
      const current = allowed ? secret : 'segredo123';
      const token = await server.login(email, current);
      // In the allowed cases the new password equals the current one, so this tests its length and
      // not whether it differs.
      const changed = await server.call('POST', '/api/password/change', {
        token,
        body: { current_password: current, password: secret, password_confirmation: secret },
      });
      // The outcome is read from the status member of the body, not from the HTTP status.
      assert.equal(changed.body.status, allowed ? 1 : 0, 'change');
    });
  }
});

describe('recovery mails', () => {
  it('sends a few an hour for one e-mail, answering the repeats alike', async () => {
    // A server of its own starts with no recovery requests counted and an empty outbox, so the
    // exact numbers below hold.
    const fresh = await startTestServer();
    try {
      const answers = [];
      for (let n = 0; n < 5; n++) {
        answers.push(await fresh.call('POST', '/api/password/email', { body: { email: joao } }));
      }
      // Status and body are serialised as one text, so a set of size 1 means all five answers are
      // identical. Only the outbox shows that three mails went out and two did not.
      assert.equal(new Set(answers.map(({ status, body }) => JSON.stringify([status, body]))).size, 1);
      assert.equal((await fresh.call('GET', '/demo/outbox')).body.data.length, 3);
    } finally {
      await fresh.close();
    }
  });

  it('refuses an address past ten requests an hour with 429, status 0 and a message', async () => {
    const fresh = await startTestServer();
    try {
      const statuses = [];
      // Eleven different e-mails keep the limit per e-mail out of play, so the 429 comes from the
      // limit per client address. The e-mails belong to no account here, and their requests count
      // all the same.
      for (let n = 0; n < 11; n++) {
        statuses.push(
          (await fresh.call('POST', '/api/password/email', { body: { email: `pessoa${n}@exemplo.com.br` } }))
            .status,
        );
      }
      assert.deepEqual(statuses, [...Array(10).fill(200), 429]);
      // This is the first request for an existing account, and it is refused too: the limit holds
      // for the sender, whichever e-mail is named.
      const refused = await fresh.call('POST', '/api/password/email', { body: { email: joao } });
      assert.deepEqual([refused.status, refused.body.status], [429, 0]);
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      assert.equal(typeof refused.body.message, 'string');
    } finally {
      await fresh.close();
    }
  });
});
