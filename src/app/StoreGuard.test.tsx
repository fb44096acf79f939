/*
 * Renders the guard around a text, with the store's lock replaced by a mock, moves the hold by
 * hand from `claiming` to `held`, and checks that the placeholder gives way to the children.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { StoreHold } from '../data/store/storeLock';
import { StoreGuard } from './StoreGuard';

// The browser's mockHold of the store, set by each test.
let mockHold: StoreHold = 'claiming';
const mockListeners = new Set<() => void>();
jest.mock('../data/store/storeLock', () => ({
  storeHold: {
    current: () => mockHold,
    subscribe: (listener: () => void) => {
      mockListeners.add(listener);
      return () => mockListeners.delete(listener);
    },
  },
  claimStore: () => undefined,
  takeOverStore: () => undefined,
}));

describe('StoreGuard', () => {
  it('shows the start placeholder while the store is claimed, and the app once it is held', () => {
    mockHold = 'claiming';
    render(
      <StoreGuard>
        <Text>o app</Text>
      </StoreGuard>,
    );
    expect(screen.getByRole('status')).toHaveTextContent('Carregando...');
    expect(screen.queryByText('o app')).toBeNull();
    // The variable changes before the listeners run, because React reads the hold again when
    // notified; `act` flushes that render before the checks.
    act(() => {
      mockHold = 'held';
      mockListeners.forEach((listener) => listener());
    });
    expect(screen.getByText('o app')).toBeTruthy();
    expect(screen.queryByText('Carregando...')).toBeNull();
  });
});
