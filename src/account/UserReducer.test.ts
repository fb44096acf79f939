/*
 * Runs the login actions through a complete store and checks the slice fields that result.
 * loggedInStore is the common starting point: request, success and user data in the order of a
 * login, then e-mail and password sent as raw actions, so the type strings are checked along with
 * the creators. From there the cases follow a logout and a failed second login; those on messages
 * and sign-up start from an empty store.
 */
import type { CompanyDocument } from '../data/api/companyDocument';
import { makeStore } from '../state/store';
import {
  CHANGE_EMAIL as SIGNUP_CHANGE_EMAIL,
  LOGIN_FAILED_MESSAGE,
  type UserData,
  type UserState,
  clearError,
  initialUserState,
  loginFailed,
  loginRequest,
  loginSuccess,
  logout,
  signUpSuccess,
  updateUserData,
} from './UserReducer';

/**
 * Two fields are enough, since the reducer passes the object on without reading it.
 */
const favourite = { id: '12', name: 'Açaí Point' } as CompanyDocument;
/**
 * Each value differs from the initial one, for example gender 2 against 3, so a field that is not
 * copied shows up.
 */
const userData: UserData = {
  name: 'Ana Souza',
  favorite: true,
  companyFavorite: '12',
  dataFavorite: favourite,
  phone: '(65) 3322-1100',
  whats: '(65) 99876-5432',
  gender: 2,
  birth: '10/04/1990',
  email: 'ana@example.com',
  id: '41',
  document: '123.456.789-00',
  img: 'http://127.0.0.1:8080/media/ana.jpg',
  role: { id: 8 },
};

function loggedInStore() {
  const store = makeStore();
  store.dispatch(loginRequest());
  store.dispatch(loginSuccess('token-1'));
  store.dispatch(updateUserData(userData));
  store.dispatch((dispatch) => dispatch({ type: SIGNUP_CHANGE_EMAIL, payload: 'ana@example.com' }));
  // The type is written out because its constant is not exported: a change to that string breaks
  // this helper.
  store.dispatch((dispatch) => dispatch({ type: 'zelvora/signup/change-password', payload: 's3nha' }));
  return store;
}

describe('UserReducer', () => {
  it('starts logged out with gender 3 and an empty role', () => {
    expect(initialUserState).toMatchObject({ isLogged: false, gender: 3, role: '', restarted: false });
  });

  it('takes the user data into the fields of the slice, the role by its id', () => {
    const state = loggedInStore().getState().UserReducer;
    expect(state).toMatchObject<Partial<UserState>>({
      isLogged: true,
      isLoading: false,
      token: 'token-1',
      nome: 'Ana Souza',
      favorite: true,
      companyFavorite: '12',
      dataFavoriteCompany: favourite,
      telefone: '(65) 3322-1100',
      whatsapp: '(65) 99876-5432',
      gender: 2,
      nascimento: '10/04/1990',
      email: 'ana@example.com',
      userId: '41',
      userDocument: '123.456.789-00',
      img: 'http://127.0.0.1:8080/media/ana.jpg',
      role: 8,
      password: 's3nha',
    });
  });

  it('on LOGOUT empties the login and keeps the profile fields it keeps', () => {
    const store = loggedInStore();
    // Fills message, error and haveError first, so the comparison also shows that a logout leaves
    // these three as they were.
    store.dispatch(loginFailed());
    const before = store.getState().UserReducer;
    store.dispatch(logout());
    const after = store.getState().UserReducer;
    // Spreading the earlier state makes each unlisted field part of the check: gender stays 2 and
    // role stays 8.
    expect(after).toEqual({
      ...before,
      isLogged: false,
      telefone: '',
      email: '',
      whatsapp: '',
      userId: '',
      nome: '',
      userDocument: '',
      token: '',
      password: '',
      restarted: true,
    });
    // The same object, not just an equal one.
    expect(after.dataFavoriteCompany).toBe(favourite);
  });

  it('a failed login after a successful one keeps the earlier login and sets the message', () => {
    const store = loggedInStore();
    // Raises isLoading, so the false expected below can only come from the failure.
    store.dispatch(loginRequest());
    store.dispatch(loginFailed());
    // The two texts have different sources: message is fixed in the reducer, error is the payload
    // that loginFailed supplies.
    expect(store.getState().UserReducer).toMatchObject({
      isLogged: true,
      token: 'token-1',
      isLoading: false,
      haveError: true,
      message: LOGIN_FAILED_MESSAGE,
      error: 'Não foi possivel realizar o login, verifique o email e senha',
    });
  });

  it('a new request clears the message, and LOGIN_CLEAR clears it too', () => {
    const failed = makeStore();
    failed.dispatch(loginFailed());
    failed.dispatch(loginRequest());
    expect(failed.getState().UserReducer).toMatchObject({ isLoading: true, message: '', haveError: false });
    // Puts a message back, so that clearError has something to clear.
    failed.dispatch(loginFailed());
    failed.dispatch(clearError());
    expect(failed.getState().UserReducer).toMatchObject({ isLoading: false, message: '', haveError: false });
  });

  it('SIGN_UP_SUCCESS logs in without a token', () => {
    const store = makeStore();
    store.dispatch(loginRequest());
    store.dispatch(signUpSuccess());
    // The token keeps its initial empty text because the sign-up case does not write it.
    expect(store.getState().UserReducer).toMatchObject({ isLogged: true, isLoading: false, token: '' });
  });
});
