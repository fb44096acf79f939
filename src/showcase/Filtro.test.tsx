/*
 * Checks the three ways out of the activities route, both for where they lead and for what they
 * leave in the store. A shared setup fills a real store, selects one activity and opens the route
 * above another one. The table then runs the same presses for each exit button and compares the
 * resulting slice.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeStore } from '../state/store';
import { renderRoute } from '../testing/renderRoute';
import { FETCH_CATEGORIES, FETCH_COMPANY_SUCCESS, selectFilter } from './CompanyReducer';

/**
 * Starts with "Táxis" selected, so the test can add to an existing choice. The MapView route below
 * gives the exits somewhere to go back to.
 */
function renderFiltro() {
  const store = makeStore();
  store.dispatch({ type: FETCH_COMPANY_SUCCESS, payload: { data: [] } });
  store.dispatch({
    type: FETCH_CATEGORIES,
    payload: {
      data: [
        { id: 1, name: 'Óticas' },
        { id: 2, name: 'Táxis' },
      ],
    },
  });
  store.dispatch(selectFilter('Táxis'));
  return renderRoute('Filtro', undefined, { store, below: [{ name: 'MapView' }] });
}

describe('the Filtro route', () => {
  // "Fechar" and "Filtrar" keep the same choice and differ in the selected mark alone.
  it.each<[string, { typeFilter: string[]; selected: boolean }]>([
    ['Fechar', { typeFilter: ['Táxis', 'Óticas'], selected: false }],
    ['Filtrar', { typeFilter: ['Táxis', 'Óticas'], selected: true }],
    ['Limpar', { typeFilter: [], selected: false }],
  ])('"%s" leaves the choice in the slice as %j and goes back', async (exit, expected) => {
    const view = renderFiltro();
    expect(screen.getByRole('switch', { name: 'Táxis' })).toBeChecked();
    // Adds to the earlier choice, which gives "Táxis" before "Óticas" in the expected order.
    fireEvent.press(screen.getByRole('switch', { name: 'Óticas' }));
    fireEvent.press(screen.getByRole('button', { name: exit }));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('MapView'));
    expect(view.store.getState().CompanyReducer).toMatchObject(expected);
  });
});
