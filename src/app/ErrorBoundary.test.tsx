import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { openLocalStore } from '../data/store/localStore';
import { signedInStore } from '../testing/accounts';
import { bomSabor, bomSaborRecord } from '../testing/companies';
import { recordingServerForEachTest } from '../testing/recordingServer';
import { expectConsoleErrors } from '../testing/console';
import { storeCaughtUp } from '../testing/helpers';
import { renderRoute } from '../testing/renderRoute';
import AppRoot from './AppRoot';

// A screen that fails while it draws, as one did on a document it could not read.
jest.mock('../showcase/ProductScreen', () => ({
  ProductScreen: () => {
    throw new Error('Objects are not valid as a React child');
  },
}));

// A part of the root outside every screen, failing while a test wants it to.
const mockFailing = { alertHost: false };
jest.mock('../ui/AlertHost', () => ({
  AlertHost: () => {
    if (mockFailing.alertHost) throw new Error('Cannot read properties of undefined');
    return jest.requireActual('../ui/AlertHost').AlertHost();
  },
}));

// The start menu below downloads the catalogue: it goes to a server of the test's own.
const server = recordingServerForEachTest();

// React reports a caught error on the console; the test shows what the person sees instead.
beforeEach(() => expectConsoleErrors());
afterEach(() => jest.mocked(Linking.getInitialURL).mockResolvedValue(null));

const FAILED = 'Algo deu errado.';

describe('an unexpected error', () => {
  it('in a screen shows what happened and leads back to the start menu, with nothing stored touched', async () => {
    const record = bomSaborRecord();
    const local = await openLocalStore();
    await local.write((tx) => tx.create('Company', record));
    const store = signedInStore();
    const { stack } = renderRoute('Company', { data: record }, { store, below: [{ name: 'Intro' }] });
    const before = store.getState();

    fireEvent.press(screen.getByRole('button', { name: 'Pizza grande, Ver detalhes' }));

    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    expect(screen.getByText('Não foi possível mostrar esta tela.')).toBeOnTheScreen();
    expect(stack()).toEqual(['Intro', 'Company', 'Product']);
    expect(store.getState().UserReducer).toBe(before.UserReducer);

    fireEvent.press(screen.getByRole('button', { name: 'Voltar ao início' }));
    await waitFor(() => expect(stack()).toEqual(['Intro']));
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(store.getState().UserReducer).toBe(before.UserReducer);
    expect((await local.objects('Company', { fields: ['name'] })).map(({ id }) => id)).toEqual([record.id]);
    await waitFor(() =>
      expect(server.requests.map((request) => request.path)).toContain('/api/clicks-company/debit'),
    );
  });

  it('outside the screens is caught at the root, which starts the navigation anew at the start menu', async () => {
    mockFailing.alertHost = true;
    render(<AppRoot />);
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    mockFailing.alertHost = false;
    fireEvent.press(screen.getByRole('button', { name: 'Voltar ao início' }));
    expect(await screen.findByText(' Para onde você quer ir? ')).toBeOnTheScreen();
  });

  it('outside the screens of an app opened by a link starts anew at the menu, not at the linked record', async () => {
    server.respond('POST /api/mobile/list-companies?limit=1000', { body: { data: [bomSabor()] } });
    jest.mocked(Linking.getInitialURL).mockResolvedValue('zelvora://vitrines/empresa/c-7');
    mockFailing.alertHost = true;
    render(<AppRoot />);
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    mockFailing.alertHost = false;
    fireEvent.press(screen.getByRole('button', { name: 'Voltar ao início' }));
    expect(await screen.findByRole('button', { name: 'Vitrines e Cardápios' })).toBeOnTheScreen();
    // A link taken up again would open its area once the catalogue is in, after a read of the store.
    await waitFor(async () => expect(await (await openLocalStore()).byId('Company', 'c-7')).toBeDefined());
    await storeCaughtUp();
    expect(screen.getByRole('button', { name: 'Vitrines e Cardápios' })).toBeOnTheScreen();
    expect(screen.queryByText('O que deseja fazer?')).toBeNull();
  });
});
