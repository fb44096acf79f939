import type { Position } from '../data/position';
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

export function MapsReducer(state: MapsState = initialMapsState, action: Action): MapsState {
  switch (action.type) {
    case FETCH_DISTANCE:
      return { ...state, distance: action.payload as string, isLoading: false };
    case MY_LOCATION:
      return { ...state, location: action.payload as Position };
    default:
      return state;
  }
}

export const fetchDistance = payloadCommand<string>(FETCH_DISTANCE);
export const myLocation = payloadCommand<Position>(MY_LOCATION);

// One field per selector, so that a screen redraws only when that field is another value.
export const selectLocation = (state: RootState) => state.MapsReducer.location;
