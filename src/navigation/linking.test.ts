import { documentTitle, linking } from './linking';

const stateOf = (routes: { name: string; params?: object }[]) => ({
  routes: [{ name: 'Main', state: { routes, index: routes.length - 1 } }],
  index: 0,
});

describe('the browser addresses', () => {
  it.each([
    [[{ name: 'Intro' }], '/'],
    [[{ name: 'Intro' }, { name: 'Home', params: { filter: 'taxi' } }], '/vitrines'],
    [
      [{ name: 'Intro' }, { name: 'Home' }, { name: 'Company', params: { data: { id: '7', name: 'Açaí' } } }],
      '/vitrines/empresa',
    ],
    [
      [
        { name: 'Intro' },
        { name: 'EventList' },
        { name: 'Event', params: { item: { id: 'e1', name: 'Forró' }, user_name: 'Maria' } },
      ],
      '/eventos/evento',
    ],
    [[{ name: 'Intro' }, { name: 'UserConfig' }, { name: 'PasswordEdit' }], '/minha-conta/senha'],
  ])('name the screen and carry none of its parameters: %j', (routes, path) => {
    expect(linking.getPathFromState!(stateOf(routes), linking.config)).toBe(path);
  });

  it('are never read back: a reload starts at the menu', () => {
    expect(linking.getStateFromPath!('/eventos/evento?item=e1', linking.config)).toBeUndefined();
  });
});

describe('the page title', () => {
  it.each([
    ['Intro', undefined, 'Zelvora – Início'],
    ['Home', undefined, 'Zelvora – Vitrines e Cardápios'],
    ['Home', { filter: 'taxi' }, 'Zelvora – Chame TÁXI'],
    ['EditUser', undefined, 'Zelvora – Alterar Dados'],
    ['MapModal', undefined, 'Zelvora'],
  ])('of %s %j is "%s"', (name, params, title) => {
    expect(documentTitle.formatter!(undefined, { key: name, name, params })).toBe(title);
  });
});
