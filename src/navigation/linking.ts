import {
  type DocumentTitleOptions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type getActionFromState,
  type getStateFromPath,
} from '@react-navigation/native';

import type { MainRouteName, RecordLink, RootStackParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

/** The app's own link scheme on phones: `zelvora://vitrines/empresa/7` opens what `/vitrines/empresa/7` opens. */
const LINK_SCHEME = 'zelvora';

/** Each screen's address in the browser and the name in its page title. */
const screens: Record<MainRouteName, { path: string; title: string }> = {
  Intro: { path: '', title: 'Início' },
  PreLogin: { path: 'acesso', title: 'Entrar ou cadastrar-se' },
  Home: { path: 'vitrines', title: 'Vitrines e Cardápios' },
  EventList: { path: 'eventos', title: 'Eventos' },
  Event: { path: 'eventos/evento', title: 'Evento' },
  AttractionList: { path: 'turismo', title: 'Turismo' },
  Attraction: { path: 'turismo/atracao', title: 'Ponto turístico' },
  Filtro: { path: 'atividades', title: 'Atividades' },
  Login: { path: 'entrar', title: 'Entrar' },
  SignUp: { path: 'cadastro', title: 'Cadastro' },
  Company: { path: 'vitrines/empresa', title: 'Vitrine' },
  Product: { path: 'vitrines/produto', title: 'Produto' },
  MapView: { path: 'mapa', title: 'Mapa' },
  UserConfig: { path: 'minha-conta', title: 'Minha conta' },
  EditUser: { path: 'minha-conta/dados', title: 'Alterar Dados' },
  PasswordEdit: { path: 'minha-conta/senha', title: 'Alterar senha' },
  RecoverPassword: { path: 'recuperar-senha', title: 'Recuperar senha' },
};
const MAP_MODAL_PATH = 'mapa/rota';

/** A record's id as the text of its store key: a number as its digits; none for anything else. */
function keyOf(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

const idOf = (record: unknown) =>
  typeof record === 'object' && record !== null ? keyOf((record as { id?: unknown }).id) : undefined;

/** The ids a record screen's address names, from the records it was handed. */
function recordIdsOf(route: AnyRoute): (string | undefined)[] | undefined {
  const params = (route.params ?? {}) as { data?: unknown; item?: unknown };
  switch (route.name) {
    case 'Company':
      return [idOf(params.data)];
    case 'Product':
      return [idOf(params.data), idOf(params.item)];
    case 'Event':
    case 'Attraction':
      return [idOf(params.item)];
    default:
      return undefined;
  }
}

/** The address of one screen of the inner stack: the screen's own, and for a record the ids of it. */
function pathOfRoute(route: AnyRoute): string {
  const screen = screens[route.name as MainRouteName] as { path: string } | undefined;
  if (!screen) return '/';
  const ids = recordIdsOf(route);
  // A record without a usable id is named by its screen alone, which opens the menu again.
  if (!ids || ids.some((id) => id === undefined)) return `/${screen.path}`;
  return `/${[screen.path, ...(ids as string[]).map(encodeURIComponent)].join('/')}`;
}

/** The address of the focused screen. */
function pathOfState(state: AnyState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return '/';
  if (route.name === 'MapModal') return `/${MAP_MODAL_PATH}`;
  if (route.name === 'Main') {
    const inner = route.state;
    const focused = inner?.routes[inner.index ?? inner.routes.length - 1];
    return focused ? pathOfRoute(focused) : '/';
  }
  return '/';
}

/**
 * The record an address names: `/vitrines/empresa/<id>`, `/vitrines/produto/<company id>/<product
 * id>`, `/eventos/evento/<id>`, `/turismo/atracao/<id>`, each id percent-encoded. Any other address,
 * a screen's without its record or a malformed one, names none and opens the menu.
 */
export function linkOfPath(path: string): RecordLink | undefined {
  const pathname = (path.split(/[?#]/)[0] ?? '').replace(/^\//, '').replace(/\/$/, '');
  let parts: string[];
  try {
    parts = pathname.split('/').map(decodeURIComponent);
  } catch {
    return undefined;
  }
  if (parts.some((part) => part === '')) return undefined;
  const [area, screen, ...ids] = parts;
  const [first, second] = ids;
  if (first === undefined) return undefined;
  switch (`${area}/${screen}`) {
    case screens.Company.path:
      return ids.length === 1 ? { route: 'Company', id: first } : undefined;
    case screens.Product.path:
      return ids.length === 2 && second !== undefined
        ? { route: 'Product', company: first, product: second }
        : undefined;
    case screens.Event.path:
      return ids.length === 1 ? { route: 'Event', id: first } : undefined;
    case screens.Attraction.path:
      return ids.length === 1 ? { route: 'Attraction', id: first } : undefined;
    default:
      return undefined;
  }
}

/**
 * What an address opens: the start menu, handed the record it names. The menu starts as always and
 * then opens the record's area and the record in it, as the person would.
 */
function stateOfPath(path: string): ReturnType<typeof getStateFromPath> {
  const link = linkOfPath(path);
  if (!link) return undefined;
  return { routes: [{ name: 'Main', state: { routes: [{ name: 'Intro', params: { link } }] } }] };
}

/** Back to the one start menu, as the open-route rule goes back to it, handing it the link. */
function actionOfState(
  state: Parameters<typeof getActionFromState>[0],
): ReturnType<typeof getActionFromState> {
  const intro = state.routes[0]?.state?.routes[0];
  return {
    type: 'NAVIGATE',
    payload: { name: 'Main', params: { screen: 'Intro', params: intro?.params, pop: true } },
  };
}

/**
 * The browser's history and the links that open a record. In the browser each screen opened is an
 * entry, so that the browser's Back goes back one screen in the app; the addresses name the screens,
 * and a record's screen its record too, so that its address can be passed on and a reload opens it
 * again. On phones the same addresses come through the app's scheme. A link that comes while the app
 * runs goes back to the menu, as its own way back to the menu does, and opens the record from there.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${LINK_SCHEME}://`],
  getPathFromState: pathOfState,
  getStateFromPath: stateOfPath,
  getActionFromState: actionOfState,
};

/** The page title names the screen: "Zelvora – Vitrines e Cardápios". */
export const documentTitle: DocumentTitleOptions = {
  formatter: (_options, route) => {
    if (route?.name === 'Home' && (route.params as { filter?: string } | undefined)?.filter === 'taxi')
      return 'Zelvora – Chame TÁXI';
    const screen = screens[route?.name as MainRouteName] as { title: string } | undefined;
    return screen ? `Zelvora – ${screen.title}` : 'Zelvora';
  },
};
