/*
 * Exercises the assembled store and its maps slice: the initial state, unknown actions, thunks,
 * payload types and the two location actions. Tests that change state build their own store with
 * makeStore, so nothing carries over between them.
 */
import { FETCH_DISTANCE, MY_LOCATION, fetchDistance, myLocation } from './MapsReducer';
import { makeStore, rootReducer } from './store';

describe('the store', () => {
  it('holds the six slices in their order, each in its initial state', () => {
    const state = makeStore().getState();
    expect(Object.keys(state)).toEqual([
      'CompanyReducer',
      'MapsReducer',
      'UserReducer',
      'RecoverPassword',
      'EditPassword',
      'EditUser',
    ]);
    expect(state.MapsReducer).toEqual({ distance: '', location: '' });
    // toEqual treats an undefined member like a missing one, so the absence of the key needs its
    // own check.
    expect('isLoading' in state.MapsReducer).toBe(false);
  });

  it('leaves the whole state identical for an action that no slice handles', () => {
    const state = rootReducer(undefined, { type: '@@init' });
    const next = rootReducer(state, { type: 'zelvora/list/unknown', payload: 1 });
    // Identity matters, not just equal content: combineReducers returns the previous object when
    // no slice changed, and selectors then see the same values.
    expect(next).toBe(state);
    for (const key of Object.keys(state) as (keyof typeof state)[]) expect(next[key]).toBe(state[key]);
  });

  it('runs a command at once and hands back what it returns', () => {
    const store = makeStore();
    const result = store.dispatch((dispatch) => {
      dispatch({ type: FETCH_DISTANCE, payload: '3 km' });
      return 'pending';
    });
    expect(result).toBe('pending');
    expect(store.getState().MapsReducer.distance).toBe('3 km');
  });

  // The two functions are never called; they exist for the compiler, and the assertion merely uses
  // them so that the test has something to run.
  it('takes in each action creator only the payload type that its slice declares', () => {
    // The type check holds these: an expected error that does not occur fails it.
    // @ts-expect-error a distance is a text
    const wrongType = () => fetchDistance(12);
    // @ts-expect-error a position has a latitude and a longitude
    const partial = () => myLocation({ latitude: -15.6 });
    expect([wrongType, partial]).toHaveLength(2);
  });
});

describe('the maps slice', () => {
  // One action sets both fields, so the whole slice is compared to show that the location stays
  // ''.
  it('gets isLoading false, a field it starts without, from FETCH_DISTANCE', () => {
    const store = makeStore();
    store.dispatch(fetchDistance('12 km'));
    expect(store.getState().MapsReducer).toEqual({ distance: '12 km', location: '', isLoading: false });
  });

  it('keeps the last reported position; the same one twice changes nothing further', () => {
    const store = makeStore();
    const position = { latitude: -15.6, longitude: -56.1 };
    store.dispatch(myLocation(position));
    const once = store.getState().MapsReducer;
    store.dispatch(myLocation(position));
    expect(store.getState().MapsReducer).toEqual(once);
    // toBe shows that the slice holds the very object that was dispatched, not a copy, so a caller
    // must not alter it afterwards.
    expect(once.location).toBe(position);
  });

  it('uses the underscore string for the distance and the hyphen string for the position', () => {
    expect(FETCH_DISTANCE).toBe('zelvora/maps/fetch_distance');
    expect(MY_LOCATION).toBe('zelvora/maps/my-location');
  });
});
