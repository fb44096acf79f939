import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { EditPassword } from '../account/EditPasswordReducer';
import { EditUser } from '../account/EditUserReducer';
import { RecoverPassword } from '../account/RecoverPasswordReducer';
import { UserReducer } from '../account/UserReducer';
import { CompanyReducer } from '../showcase/CompanyReducer';
import { MapsReducer } from './MapsReducer';

/** The six slices, in the store's order. */
export const rootReducer = combineReducers({
  CompanyReducer,
  MapsReducer,
  UserReducer,
  RecoverPassword,
  EditPassword,
  EditUser,
});

export type RootState = ReturnType<typeof rootReducer>;

export function makeStore() {
  return configureStore({
    reducer: rootReducer,
    // The catalogue answer is ~10 MB of JSON: the development-only deep checks would walk all of
    // it on every action.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;

/** The one store of the app, created when the app loads. */
export const appStore: AppStore = makeStore();
