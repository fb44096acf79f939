/*
 * Keeps the distance text and the user's last position in one slice of the store. The exported
 * creators return thunks that dispatch the matching action, and the reducer copies its payload
 * into the state. Nothing is requested or computed here, so callers pass finished values.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

import type { Position } from '../platform/position';
import { payloadCommand } from './actions';
import type { RootState } from './store';

export const FETCH_DISTANCE = 'zelvora/maps/fetch_distance';
export const MY_LOCATION = 'zelvora/maps/my-location';

export interface MapsState {
  distance: string;
  /**
   * Empty until a position is reported; being falsy, it lets a reader write `location ||
   * undefined` to mean no position.
   */
  location: Position | '';
  /** Absent until the first FETCH_DISTANCE. */
  isLoading?: boolean;
}

const initialMapsState: MapsState = { distance: '', location: '' };

const actions = {
  fetchDistance: createAction<string>(FETCH_DISTANCE),
  myLocation: createAction<Position>(MY_LOCATION),
};

export const MapsReducer = createReducer(initialMapsState, (builder) => {
  builder
    .addCase(actions.fetchDistance, (state, { payload }) => {
      state.distance = payload;
      state.isLoading = false;
    })
    .addCase(actions.myLocation, (state, { payload }) => {
      state.location = payload;
    });
});

export const fetchDistance = payloadCommand(actions.fetchDistance);
export const myLocation = payloadCommand(actions.myLocation);

// One field per selector, so that a screen redraws only when that field is another value.
export const selectLocation = (state: RootState) => state.MapsReducer.location;
