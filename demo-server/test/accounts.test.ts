import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { joao, maria, password, startTestServer, tokenRequest, type TestServer } from './harness';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

// The smallest JPEG header the server recognises, followed by a few bytes of picture.
const jpeg = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]);

const profileBody = (overrides: Record<string, unknown> = {}) => ({
  name: 'Maria Aparecida Silva',
  email: maria,
  document: '123.456.789-09',
  role: { id: 8 },
  customer: { gender: 2, birth: '12/03/1988', whats: '(65) 99812-3456' },
  img: '',
  ...overrides,
});

const signUp = (email: string, overrides: Record<string, unknown> = {}) =>
  server.call('POST', '/api/register', {
    body: {
      name: 'Carla Nunes',
      email,
      password: 'segredo123',
      password_confirmation: 'segredo123',
      role: { id: 8 },
      customer: { country_id: '76', gender: 3, birth: '', whats: '(65) 99111-2222' },
      ...overrides,
    },
  });

describe('password grant', () => {
  it('gives a Bearer token to the right e-mail and password, in any letter case of the e-mail', async () => {
    const answer = await server.call('POST', '/api/oauth/token', {
      body: tokenRequest(server.settings, ' Maria@Demo.Zelvora.com.br ', password),
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.token_type, 'Bearer');
    assert.match(answer.body.access_token, /^[A-Za-z0-9_-]{40,}$/);
    assert.equal(answer.headers.get('cache-control'), 'no-store');
    assert.notEqual(await server.login(), await server.login(), 'each login gets a token of its own');
  });

  const refusals: [string, Record<string, string>, number, string][] = [
    ['a wrong password', { password: 'errada123' }, 401, 'invalid_grant'],
    ['an unknown e-mail', { username: 'ninguem@demo.zelvora.com.br' }, 401, 'invalid_grant'],
    ['a wrong client secret', { client_secret: 'x'.repeat(40) }, 401, 'invalid_client'],
    ['a wrong client id', { client_id: '00000000-0000-0000-0000-000000000000' }, 401, 'invalid_client'],
    ['another grant type', { grant_type: 'client_credentials' }, 400, 'unsupported_grant_type'],
  ];
  for (const [label, change, status, error] of refusals) {
    it(`refuses ${label} without a token`, async () => {
      const answer = await server.call('POST', '/api/oauth/token', {
        body: { ...tokenRequest(server.settings, maria, password), ...change },
      });
      assert.equal(answer.status, status);
      assert.equal(answer.body.error, error);
      assert.equal(answer.body.token_type, undefined);
      assert.equal(answer.body.access_token, undefined);
    });
  }
});

describe('user document', () => {
  it('holds the account, its customer data and the favourite business as a whole document', async () => {
    const { body: user } = await server.call('GET', '/api/user', { token: await server.login() });
    assert.equal(typeof user.id, 'string');
    assert.equal(user.email, maria);
    assert.equal(user.favorite, true);
    assert.equal(user.role.id, 8);
    assert.equal(user.customer.gender, 2);
    assert.equal(user.customer.whats, '(65) 99812-3456');
    assert.equal(user.customer.img, `${server.publicUrl}/pictures/avatar.svg`);
    const companies = (await server.call('POST', '/api/mobile/list-companies?limit=1000')).body.data;
    assert.equal(user.indication_id, user.indication.id);
    assert.deepEqual(
      user.indication,
      companies.find(({ id }: { id: string }) => id === user.indication_id),
    );
  });

  it('has no favourite business for the second demo account, which may still mark one', async () => {
    const { body: user } = await server.call('GET', '/api/user', { token: await server.login(joao) });
    assert.equal(user.indication_id, null);
    assert.equal(user.indication, null);
    assert.equal(user.favorite, true);
    assert.equal(user.role.id, 8);
  });

  for (const [label, headers] of [
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer bm90LWEtdG9rZW4' }],
    ['another scheme', { authorization: 'Basic bWFyaWE6emVsdm9yYTEyMw==' }],
  ] as const) {
    it(`refuses ${label} with 401 and a JSON body`, async () => {
      const answer = await server.call('GET', '/api/user', { headers });
      assert.equal(answer.status, 401);
      assert.equal(typeof answer.body.message, 'string');
    });
  }
});

describe('sign-up', () => {
  it('creates an account that logs in with the role and favourite flag of the demo accounts', async () => {
    const answer = await signUp('carla@exemplo.com.br');
    assert.equal(answer.status, 201);
    const { body: user } = await server.call('GET', '/api/user', {
      token: await server.login('carla@exemplo.com.br', 'segredo123'),
    });
    assert.equal(user.name, 'Carla Nunes');
    assert.equal(user.role.id, 8);
    assert.equal(user.favorite, true);
    assert.equal(user.indication, null);
    assert.deepEqual(
      { whats: user.customer.whats, gender: user.customer.gender, birth: user.customer.birth },
      { whats: '(65) 99111-2222', gender: 3, birth: '' },
    );
  });

  const refusals: [string, string, Record<string, unknown>][] = [
    ['a taken e-mail', maria, {}],
    ['a taken e-mail in other capitals', 'MARIA@demo.zelvora.com.br', {}],
    ['differing passwords', 'outra@exemplo.com.br', { password_confirmation: 'segredo124' }],
    ['a short password', 'curta@exemplo.com.br', { password: '12345', password_confirmation: '12345' }],
    ['an address without @', 'sem-arroba.exemplo.com.br', {}],
    ['an empty name', 'vazio@exemplo.com.br', { name: '' }],
    ['another role', 'admin@exemplo.com.br', { role: { id: 1 } }],
    ['a gender out of range', 'genero@exemplo.com.br', { customer: { gender: 7 } }],
  ];
  for (const [label, email, change] of refusals) {
    it(`answers 422 for ${label}`, async () => {
      const answer = await signUp(email, change);
      assert.equal(answer.status, 422);
      assert.equal(typeof answer.body.message, 'string');
    });
  }
});

describe('profile and favourite', () => {
  it('stores the edited profile and a new photo, which it then serves', async () => {
    await signUp('perfil@exemplo.com.br');
    const token = await server.login('perfil@exemplo.com.br', 'segredo123');
    const { body: before } = await server.call('GET', '/api/user', { token });
    const edited = profileBody({
      name: 'Carla Nunes Prado',
      email: 'carla.prado@exemplo.com.br',
      customer: { gender: 4, birth: '01/02/1990', whats: '(65) 99333-4444' },
      img: jpeg.toString('base64'),
    });
    const answer = await server.call('PUT', `/api/users/${before.id}`, { token, body: edited });
    assert.equal(answer.status, 200);
    const { body: after } = await server.call('GET', '/api/user', { token });
    assert.deepEqual(
      [after.name, after.email, after.customer.gender, after.customer.birth, after.customer.whats],
      ['Carla Nunes Prado', 'carla.prado@exemplo.com.br', 4, '01/02/1990', '(65) 99333-4444'],
    );
    assert.ok(after.customer.img.startsWith(`${server.publicUrl}/pictures/users/`));
    const photo = await fetch(after.customer.img.replace(server.publicUrl, server.url));
    assert.equal(photo.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await photo.arrayBuffer()), jpeg);

    const unchanged = await server.call('PUT', `/api/users/${before.id}`, {
      token,
      body: { ...edited, name: 'Carla N. Prado', img: after.customer.img },
    });
    assert.equal(unchanged.body.customer.img, after.customer.img, 'sending the address back keeps the photo');
    assert.equal(unchanged.body.name, 'Carla N. Prado');
  });

  it('marks a favourite business, which the next user document holds in full', async () => {
    const token = await server.login(joao);
    const { body: user } = await server.call('GET', '/api/user', { token });
    const answer = await server.call('PUT', `/api/users/${user.id}`, {
      token,
      body: { date_favorite_company: '2025-3-7', indication_id: '2' },
    });
    assert.equal(answer.status, 200);
    const { body: after } = await server.call('GET', '/api/user', { token });
    assert.equal(after.indication_id, '2');
    assert.equal(after.indication.id, '2');
    assert.equal(after.indication.name, 'ÓTICA VISÃO');
  });

  const refusals: [string, (own: string) => string, () => unknown, boolean, number][] = [
    ['another user', () => '1', () => profileBody(), true, 403],
    ['no token', (own) => own, () => profileBody(), false, 401],
    [
      'an unknown business',
      (own) => own,
      () => ({ date_favorite_company: '2025-1-1', indication_id: '99999' }),
      true,
      422,
    ],
    [
      'a date in another form',
      (own) => own,
      () => ({ date_favorite_company: '07/03/2025', indication_id: '2' }),
      true,
      422,
    ],
    ['a profile without a name', (own) => own, () => ({ ...profileBody(), name: undefined }), true, 422],
    [
      'a photo that is no picture',
      (own) => own,
      () => profileBody({ img: Buffer.from('texto').toString('base64') }),
      true,
      422,
    ],
    ['a photo that is no base64', (own) => own, () => profileBody({ img: 'isto não é base64!' }), true, 422],
    ['an e-mail of another account', (own) => own, () => profileBody({ email: maria }), true, 422],
  ];
  for (const [label, path, body, withToken, status] of refusals) {
    it(`refuses ${label} with ${status} and changes nothing`, async () => {
      const token = await server.login(joao);
      const { body: before } = await server.call('GET', '/api/user', { token });
      const answer = await server.call('PUT', `/api/users/${path(before.id)}`, {
        token: withToken ? token : undefined,
        body: body(),
      });
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.message, 'string');
      assert.deepEqual((await server.call('GET', '/api/user', { token })).body, before);
      const first = await server.call('GET', '/api/user', { token: await server.login(maria) });
      assert.equal(first.body.email, maria);
    });
  }
});

describe('password change', () => {
  it('changes the password: the new one logs in, the old one no longer does', async () => {
    await signUp('troca@exemplo.com.br');
    const token = await server.login('troca@exemplo.com.br', 'segredo123');
    const answer = await server.call('POST', '/api/password/change', {
      token,
      body: { current_password: 'segredo123', password: 'novasenha9', password_confirmation: 'novasenha9' },
    });
    assert.deepEqual([answer.status, answer.body.status], [200, 1]);
    assert.equal(typeof answer.body.message, 'string');
    await server.login('troca@exemplo.com.br', 'novasenha9');
    await assert.rejects(server.login('troca@exemplo.com.br', 'segredo123'));
  });

  const refusals: [string, Record<string, string>][] = [
    [
      'a wrong current password',
      { current_password: 'errada123', password: 'novasenha9', password_confirmation: 'novasenha9' },
    ],
    [
      'differing new passwords',
      { current_password: password, password: 'novasenha9', password_confirmation: 'novasenha8' },
    ],
    ['empty new passwords', { current_password: password, password: '', password_confirmation: '' }],
  ];
  for (const [label, body] of refusals) {
    it(`answers status 0 with a message for ${label}, and the password stays`, async () => {
      const answer = await server.call('POST', '/api/password/change', {
        token: await server.login(joao),
        body,
      });
      assert.equal(answer.body.status, 0);
      assert.ok(answer.body.message.length > 0);
      await server.login(joao, password);
    });
  }

  it('refuses a request without a token with 401', async () => {
    const answer = await server.call('POST', '/api/password/change', {
      body: { current_password: password, password: 'novasenha9', password_confirmation: 'novasenha9' },
    });
    assert.equal(answer.status, 401);
    await server.login(maria, password);
  });
});

describe('password recovery', () => {
  it('writes the e-mail to the outbox for a known address and answers status 1', async () => {
    const answer = await server.call('POST', '/api/password/email', {
      body: { email: 'Joao@demo.zelvora.com.br' },
      headers: {},
    });
    assert.equal(answer.body.status, 1);
    assert.ok(answer.body.message.length > 0);
    const outbox = (await server.call('GET', '/demo/outbox')).body.data;
    assert.equal(outbox.at(-1).recipient, joao);
    assert.match(outbox.at(-1).body, /João Pedro Souza/);
  });

  const outboxLength = async () => (await server.call('GET', '/demo/outbox')).body.data.length;
  it('answers an unknown address exactly as a known one, and sends nothing', async () => {
    const before = await outboxLength();
    const known = await server.call('POST', '/api/password/email', { body: { email: joao } });
    const unknown = await server.call('POST', '/api/password/email', {
      body: { email: 'ninguem@exemplo.com.br' },
    });
    assert.deepEqual([unknown.status, unknown.body], [known.status, known.body]);
    assert.equal(unknown.body.status, 1);
    assert.equal(await outboxLength(), before + 1);
  });

  it('answers status 0 with a message for an empty address and sends nothing', async () => {
    const before = await outboxLength();
    const answer = await server.call('POST', '/api/password/email', { body: { email: '' } });
    assert.equal(answer.body.status, 0);
    assert.ok(answer.body.message.length > 0);
    assert.equal(await outboxLength(), before);
  });
});
