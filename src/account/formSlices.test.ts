/*
 * Drives the slices behind three forms, password recovery, password change and profile editing,
 * through a complete store. Each case starts from a new store, dispatches the steps a form would
 * cause and reads the slice after them. Where a case uses toEqual it fixes the whole slice, so a
 * new field has to be added there; toMatchObject looks only at the fields it names.
 */
import { makeStore } from '../state/store';
import {
  changeCurrentPassword,
  changeNewPassword,
  changeNewPasswordConfirm,
  resetPassword,
  sendNewPasswordFailed,
  sendNewPasswordSuccess,
} from './EditPasswordReducer';
import {
  clearErrorMessage,
  editUserDataFailed,
  editUserDataRequest,
  editUserDataSuccess,
} from './EditUserReducer';
import {
  CHANGE_EMAIL,
  RECOVER_PASSWORD,
  changeEmail,
  recoverPasswordFailed,
  recoverPasswordRequest,
  recoverPasswordSuccess,
} from './RecoverPasswordReducer';

describe('RecoverPassword', () => {
  it('takes the e-mail from the one string that both constants share, and no other slice does', () => {
    expect(CHANGE_EMAIL).toBe(RECOVER_PASSWORD);
    const store = makeStore();
    // The whole state is kept, so that the slices which must not react can be compared by
    // reference.
    const before = store.getState();
    store.dispatch(changeEmail('ana@example.com'));
    // Another address than the first, so the result proves that the raw action was handled and not
    // just the creator.
    store.dispatch((dispatch) => dispatch({ type: RECOVER_PASSWORD, payload: 'bia@example.com' }));
    const after = store.getState();
    expect(after.RecoverPassword.email).toBe('bia@example.com');
    // An unchanged reference means that the login slice, which has an e-mail field and action of
    // its own, ignored both actions.
    expect(after.UserReducer).toBe(before.UserReducer);
  });

  it('is busy from the request until an answer of either kind', () => {
    const store = makeStore();
    store.dispatch(recoverPasswordRequest());
    expect(store.getState().RecoverPassword.isLoading).toBe(true);
    store.dispatch(recoverPasswordSuccess('Enviamos o link.'));
    expect(store.getState().RecoverPassword).toMatchObject({ isLoading: false, message: 'Enviamos o link.' });
    // Busy again, so that the failure has a mark to end.
    store.dispatch(recoverPasswordRequest());
    // An empty text is taken as it is, and the message of the earlier success does not stay
    // behind.
    store.dispatch(recoverPasswordFailed(''));
    expect(store.getState().RecoverPassword).toMatchObject({ isLoading: false, message: '' });
  });
});

describe('EditPassword', () => {
  it('resets the three fields and keeps the message and the success mark', () => {
    const store = makeStore();
    store.dispatch(changeCurrentPassword('velha'));
    store.dispatch(changeNewPassword('nova'));
    store.dispatch(changeNewPasswordConfirm('nova'));
    store.dispatch(sendNewPasswordSuccess());
    // Success alone keeps the typed passwords in the slice; emptying them takes the separate reset
    // below.
    expect(store.getState().EditPassword).toEqual({
      success: true,
      currentPassword: 'velha',
      newPassword: 'nova',
      newPasswordConfirm: 'nova',
      message: 'Senha alterada com sucesso!',
    });
    store.dispatch(resetPassword());
    expect(store.getState().EditPassword).toEqual({
      success: true,
      currentPassword: '',
      newPassword: '',
      newPasswordConfirm: '',
      message: 'Senha alterada com sucesso!',
    });
  });

  it('shows the refusal message of the server and leaves success as it was', () => {
    const store = makeStore();
    // Sent to a new store, where success is still false; the message is the given text, unaltered.
    store.dispatch(sendNewPasswordFailed('Senha atual incorreta'));
    expect(store.getState().EditPassword).toMatchObject({ success: false, message: 'Senha atual incorreta' });
  });
});

describe('EditUser', () => {
  it('records the outcome of a marking; nothing sets the marks back', () => {
    const store = makeStore();
    store.dispatch(editUserDataRequest());
    expect(store.getState().EditUser.isLoading).toBe(true);
    // Both outcomes are sent in a row to show what each writes: the failure sets haveError and the
    // message, and the success adds editSuccess without touching those two.
    store.dispatch(editUserDataFailed());
    store.dispatch(editUserDataSuccess());
    expect(store.getState().EditUser).toEqual({
      isLoading: false,
      editSuccess: true,
      haveError: true,
      message: 'Erro ao enviar dados, revise os campos!',
    });
    // Empties the text only; the three marks stay as they were.
    store.dispatch(clearErrorMessage());
    expect(store.getState().EditUser).toEqual({
      isLoading: false,
      editSuccess: true,
      haveError: true,
      message: '',
    });
  });
});
