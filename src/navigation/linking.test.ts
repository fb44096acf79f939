/*
 * Checks the two directions of the address mapping, from navigation state to path and from path to
 * record, then what opening a path does and which title a screen gets. The first suites build a
 * state around a list of inner routes and read its path; the next parse paths, and a round trip
 * joins both halves. The suite on opening passes a parsed state on to the action builder, in the
 * order a link arriving in a running app needs.
 */
import { documentTitle, linkOfPath, linking } from './linking';

/**
 * Nests the given routes in `Main` and focuses the last, so with three routes the inner index is
 * 2. The earlier ones are there to show that they leave no trace in the path.
 */
const stateOf = (routes: { name: string; params?: object }[]) => ({
  routes: [{ name: 'Main', state: { routes, index: routes.length - 1 } }],
  index: 0,
});
const pathOf = (routes: { name: string; params?: object }[]) =>
  linking.getPathFromState!(stateOf(routes), linking.config);

/**
 * The name and products are ballast: an address may carry the id but none of these.
 */
const company = { id: '7', name: 'Açaí', products: '{"data":[]}' };

describe('the addresses of the screens', () => {
  // Ids are percent-encoded one by one, so the slash in `a/b` becomes `%2F` and cannot pass for a
  // separator. The number 31 goes in as its digits, while null or empty text counts as no id and
  // drops the whole id part, the company's included.
  it.each([
    [[{ name: 'Intro' }], '/'],
    [[{ name: 'Intro' }, { name: 'Home', params: { filter: 'taxi' } }], '/vitrines'],
    [
      [{ name: 'Intro' }, { name: 'Home' }, { name: 'Company', params: { data: company } }],
      '/vitrines/empresa/7',
    ],
    [
      [{ name: 'Company', params: { data: { ...company, id: 'a/b ç?#%' } } }],
      '/vitrines/empresa/a%2Fb%20%C3%A7%3F%23%25',
    ],
    [
      [{ name: 'Product', params: { data: company, item: { id: 31, name: 'Copo' }, token: 'secret' } }],
      '/vitrines/produto/7/31',
    ],
    [
      [{ name: 'Event', params: { item: { id: 'e1', name: 'Forró' }, user_name: 'Maria' } }],
      '/eventos/evento/e1',
    ],
    [[{ name: 'Attraction', params: { item: { id: 'a 2' }, user_name: '' } }], '/turismo/atracao/a%202'],
    // A record without a usable id is named by its screen alone.
    [[{ name: 'Product', params: { data: company, item: { id: null } } }], '/vitrines/produto'],
    [[{ name: 'Event', params: { item: { id: '' } } }], '/eventos/evento'],
    [
      [
        { name: 'PreLogin', params: { item: { id: 'e1' }, screen: 'Event' } },
        { name: 'Login', params: {} },
      ],
      '/entrar',
    ],
    [[{ name: 'Intro' }, { name: 'UserConfig' }, { name: 'PasswordEdit' }], '/minha-conta/senha'],
  ])('%j is at %s, with no other parameter in it', (routes, path) => {
    // The exact match makes a leaked token, user name or filter fail the case.
    expect(pathOf(routes)).toBe(path);
  });

  // The modal sits in the outer stack beside `Main`, so the state is written out here instead of
  // coming from `stateOf`.
  it('of the map modal is its own', () => {
    const state = { routes: [{ name: 'Main' }, { name: 'MapModal' }], index: 1 };
    expect(linking.getPathFromState!(state, linking.config)).toBe('/mapa/rota');
  });
});

describe('the records that addresses name', () => {
  // The query and fragment are cut off and the path is split before anything is decoded. That is
  // why `%3F`, `%23` and `%2F` inside an id come back as plain characters of that id.
  it.each([
    ['/vitrines/empresa/7', { route: 'Company', id: '7' }],
    ['vitrines/empresa/7', { route: 'Company', id: '7' }],
    ['/vitrines/empresa/7/', { route: 'Company', id: '7' }],
    ['/vitrines/empresa/7?utm_source=whatsapp#topo', { route: 'Company', id: '7' }],
    ['/vitrines/empresa/a%2Fb%20%C3%A7%3F%23%25', { route: 'Company', id: 'a/b ç?#%' }],
    ["/vitrines/empresa/1'%20OR%20'1'='1", { route: 'Company', id: "1' OR '1'='1" }],
    ['/vitrines/produto/7/31', { route: 'Product', company: '7', product: '31' }],
    ['/eventos/evento/e1', { route: 'Event', id: 'e1' }],
    ['/turismo/atracao/a%202', { route: 'Attraction', id: 'a 2' }],
  ])('%s names %j', (path, link) => {
    expect(linkOfPath(path)).toEqual(link);
  });

  // The rejections have different causes: an empty part, too few or too many ids, an area and
  // screen that do not belong together, and a comparison that respects case. `%E0%A4%A` ends in a
  // cut-off escape, on which `decodeURIComponent` throws, and the parser turns that into no
  // record.
  it.each([
    '/',
    '',
    '/vitrines',
    '/eventos',
    '/entrar',
    '/vitrines/empresa',
    '/vitrines/empresa/',
    '/vitrines/empresa//7',
    '/vitrines/empresa/7/31',
    '/vitrines/produto/7',
    '/vitrines/produto/7/31/1',
    '/eventos/evento/e1/x',
    '/turismo/atracao/%E0%A4%A',
    '/turismo/evento/e1',
    '/VITRINES/EMPRESA/7',
  ])('%j names none', (path) => {
    expect(linkOfPath(path)).toBeUndefined();
  });

  // `%41` guards against decoding twice: it is written as `%2541` and must return as `%41`, not as
  // `A`. The product's number 31 returns as the text `31`.
  it.each([
    [
      { name: 'Company', params: { data: { ...company, id: 'x/y 1' } } },
      { route: 'Company', id: 'x/y 1' },
    ],
    [
      { name: 'Product', params: { data: company, item: { id: 31 } } },
      { route: 'Product', company: '7', product: '31' },
    ],
    [
      { name: 'Event', params: { item: { id: 'é?1' } } },
      { route: 'Event', id: 'é?1' },
    ],
    [
      { name: 'Attraction', params: { item: { id: '%41' } } },
      { route: 'Attraction', id: '%41' },
    ],
  ])('the address of %j names that record again', (route, link) => {
    expect(linkOfPath(pathOf([route]))).toEqual(link);
  });
});

describe('opening an address', () => {
  it('starts at the menu, handed the record, which it opens from there', () => {
    expect(linking.getStateFromPath!('/eventos/evento/e1', linking.config)).toEqual({
      routes: [
        {
          name: 'Main',
          state: { routes: [{ name: 'Intro', params: { link: { route: 'Event', id: 'e1' } } }] },
        },
      ],
    });
  });

  // Undefined means that no state is built from the path. `/minha-conta/senha` is a real screen's
  // address but has no id part, and `/nada/aqui/7` has one under an unknown screen.
  it.each(['/', '/vitrines/empresa', '/minha-conta/senha', '/nada/aqui/7'])(
    '%s starts at the menu as always',
    (path) => {
      expect(linking.getStateFromPath!(path, linking.config)).toBeUndefined();
    },
  );

  it('while the app runs goes back to the one menu and hands it the record', () => {
    // The action takes the link from the first inner route of this state, so the state has to come
    // from a path that names a record.
    const state = linking.getStateFromPath!('/turismo/atracao/a1', linking.config)!;
    expect(linking.getActionFromState!(state, linking.config)).toEqual({
      type: 'NAVIGATE',
      payload: {
        name: 'Main',
        params: { screen: 'Intro', params: { link: { route: 'Attraction', id: 'a1' } }, pop: true },
      },
    });
  });
});

describe('the page title', () => {
  // For `Home` the `taxi` filter alone changes the title. `MapModal` has no entry in the screen
  // table and falls back to the bare app name.
  it.each([
    ['Intro', undefined, 'Zelvora – Início'],
    ['Home', undefined, 'Zelvora – Vitrines e Cardápios'],
    ['Home', { filter: 'taxi' }, 'Zelvora – Chame TÁXI'],
    ['Company', { data: company }, 'Zelvora – Vitrine'],
    ['EditUser', undefined, 'Zelvora – Alterar Dados'],
    ['MapModal', undefined, 'Zelvora'],
  ])('of %s %j is "%s"', (name, params, title) => {
    expect(documentTitle.formatter!(undefined, { key: name, name, params })).toBe(title);
  });
});
