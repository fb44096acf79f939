import { createAction } from '@reduxjs/toolkit';

import type { Position } from '../platform/position';
import { type Action, payloadCommand } from './actions';
import type { RootState } from './store';

export type { Position };

export const FETCH_DISTANCE = 'zelvora/maps/fetch_distance';
export const MY_LOCATION = 'zelvora/maps/my-location';

export interface MapsState {
  distance: string;
  location: Position | '';
  /** Absent until the first FETCH_DISTANCE. */
  isLoading?: boolean;
}

export const initialMapsState: MapsState = { distance: '', location: '' };

const actions = {
  fetchDistance: createAction<string>(FETCH_DISTANCE),
  myLocation: createAction<Position>(MY_LOCATION),
};

export function MapsReducer(state: MapsState = initialMapsState, action: Action): MapsState {
  if (actions.fetchDistance.match(action)) return { ...state, distance: action.payload, isLoading: false };
  if (actions.myLocation.match(action)) return { ...state, location: action.payload };
  return state;
}

export const fetchDistance = payloadCommand(actions.fetchDistance);
export const myLocation = payloadCommand(actions.myLocation);

// One field per selector, so that a screen redraws only when that field is another value.
export const selectLocation = (state: RootState) => state.MapsReducer.location;
