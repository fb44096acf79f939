import {
  type DocumentTitleOptions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  getPathFromState as pathOfState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { MainRouteName, RootStackParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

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

const config = {
  screens: {
    Main: {
      path: '',
      screens: Object.fromEntries(Object.entries(screens).map(([name, { path }]) => [name, path])),
    },
    MapModal: 'mapa/rota',
  },
};

/** The state without any parameters: the records that screens hand on stay out of the address. */
function withoutParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map(({ params: _params, state: nested, ...route }) =>
      nested ? { ...route, state: withoutParams(nested) } : route,
    ),
  } as AnyState;
}

/**
 * The browser's history: each screen opened is an entry, so that the browser's Back goes back one
 * screen in the app. The addresses name the screens and carry no record. An address is never read
 * back: screens need the records they were handed, so a reload starts at the menu.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config,
  getPathFromState: (state, options) => pathOfState(withoutParams(state), options),
  getStateFromPath: () => undefined,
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
