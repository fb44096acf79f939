/*
 * Keeps the login of the app in one Redux slice: the token, the login marks, the messages to show
 * and the profile of the user. Private action creators bind each type string to its payload; the
 * reducer is built on them, and the exported commands wrap the same creators for dispatching. A
 * full login takes a request, then both loginSuccess for the token and updateUserData for the
 * profile, as neither does the work of the other. Either failure leaves an earlier login standing.
 * The selectors find the slice in the root state under the key UserReducer.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

import type { CompanyDocument } from '../data/api/companyDocument';
import { payloadCommand, plainCommand } from '../state/actions';
import type { RootState } from '../state/store';

/**
 * The reducer picks its case by these strings, so they must stay distinct: createReducer throws
 * when two cases share a type.
 */
export const LOGIN_SUCCESS = 'zelvora/login/login-success';
const LOGIN_FAILED = 'zelvora/login/login-failed';
/** A login that failed for want of an answer, not for a refusal. */
const LOGIN_UNREACHABLE = 'zelvora/login/login-unreachable';
export const LOGIN_UPDATE_USER_DATA = 'zelvora/login/login-update-user-data';
export const LOGIN_CLEAR = 'zelvora/login/login-clear';
const LOGIN_REQUEST = 'zelvora/login/login-request';
export const LOGOUT = 'zelvora/login/logout';
/**
 * Must differ from the type the password recovery slice uses for its own e-mail, or an address
 * typed there would land in this slice too.
 */
export const CHANGE_EMAIL = 'zelvora/signup/change-email';
const CHANGE_PASSWORD = 'zelvora/signup/change-password';
export const SIGN_UP_SUCCESS = 'zelvora/signup/sign-up-success';

/** The role of a customer's account: every account made or edited in the app has it. */
export const CUSTOMER_ROLE = 8;

export const LOGIN_FAILED_MESSAGE = 'Email ou senha incorreto, preencha os campos corretamente';
const LOGIN_FAILED_DETAIL = 'Não foi possivel realizar o login, verifique o email e senha';
/**
 * Expected by the login tests for a server error or too many requests as well as for no answer at
 * all.
 */
const LOGIN_UNREACHABLE_MESSAGE = 'Não foi possível conectar. Verifique sua conexão e tente novamente.';

/** The user data record that LOGIN_UPDATE_USER_DATA carries, read from the user document. */
export interface UserData {
  name: string;
  favorite: boolean;
  /**
   * Null for a user without a favourite.
   */
  companyFavorite: string | number | null;
  dataFavorite: CompanyDocument | null | '';
  phone: string;
  whats: string;
  gender: number;
  birth: string;
  email: string;
  id: string;
  document: string;
  img: string;
  /**
   * Null is allowed and becomes empty text in the slice.
   */
  role: { id: number } | null;
}

/**
 * Several names differ from those in UserData: name becomes nome, phone telefone, whats whatsapp,
 * birth nascimento, id userId. The updateUserData case holds the whole mapping, so a new profile
 * field needs a line there as well as in both interfaces.
 */
export interface UserState {
  isLoading: boolean;
  isLogged: boolean;
  haveError: boolean;
  nome: string;
  nascimento: string;
  telefone: string;
  whatsapp: string;
  /** 1 male, 2 female, 3 not stated, 4 other. */
  gender: number;
  email: string;
  password: string;
  userDocument: string;
  userId: string;
  message: string;
  error: string;
  /**
   * Empty while logged out, and also after a sign-up, which sets isLogged alone: being logged in
   * does not imply having a token.
   */
  token: string;
  favorite: boolean;
  companyFavorite: string | number | null;
  /**
   * Empty text until user data arrives, then the document, or null for a user without a favourite.
   */
  dataFavoriteCompany: CompanyDocument | null | '';
  img: string;
  /**
   * Only the id of the role is kept; empty text stands for no role known.
   */
  role: number | '';
  /**
   * Becomes true at a logout, and no case in this reducer turns it back.
   */
  restarted: boolean;
}

export const initialUserState: UserState = {
  isLoading: false,
  isLogged: false,
  haveError: false,
  nome: '',
  nascimento: '',
  telefone: '',
  whatsapp: '',
  gender: 3,
  email: '',
  password: '',
  userDocument: '',
  userId: '',
  message: '',
  error: '',
  token: '',
  favorite: false,
  companyFavorite: '',
  dataFavoriteCompany: '',
  img: '',
  role: '',
  restarted: false,
};

/**
 * Creators without a type argument carry no payload and are wrapped with plainCommand below; those
 * with one go through payloadCommand.
 */
const actions = {
  loginSuccess: createAction<string>(LOGIN_SUCCESS),
  loginFailed: createAction<string>(LOGIN_FAILED),
  loginUnreachable: createAction<string>(LOGIN_UNREACHABLE),
  updateUserData: createAction<UserData>(LOGIN_UPDATE_USER_DATA),
  clear: createAction(LOGIN_CLEAR),
  request: createAction(LOGIN_REQUEST),
  logout: createAction(LOGOUT),
  changeEmail: createAction<string>(CHANGE_EMAIL),
  changePassword: createAction<string>(CHANGE_PASSWORD),
  signUpSuccess: createAction(SIGN_UP_SUCCESS),
};

/**
 * The cases assign to an Immer draft, so the stored state is not mutated and a field that a case
 * does not name keeps its value. That is what several cases rely on.
 */
export const UserReducer = createReducer(initialUserState, (builder) => {
  builder
    .addCase(actions.loginSuccess, (state, { payload }) => {
      // Leaves message and haveError alone; the request that starts a login has already reset
      // them.
      state.token = payload;
      state.isLogged = true;
      state.isLoading = false;
    })
    .addCase(actions.loginFailed, (state, { payload }) => {
      // Token and isLogged are not touched, so a failed attempt does not end a login that already
      // stands.
      state.haveError = true;
      state.message = LOGIN_FAILED_MESSAGE;
      state.isLoading = false;
      state.error = payload;
    })
    .addCase(actions.loginUnreachable, (state, { payload }) => {
      // As a refused login, but the person is not told the password is wrong.
      state.haveError = true;
      state.message = LOGIN_UNREACHABLE_MESSAGE;
      state.isLoading = false;
      state.error = payload;
    })
    .addCase(actions.updateUserData, (state, { payload: user }) => {
      // Replaces the profile whole and merges nothing: a user without a favourite overwrites the
      // favourite of the one before with null.
      state.nome = user.name;
      state.favorite = user.favorite;
      state.companyFavorite = user.companyFavorite;
      state.dataFavoriteCompany = user.dataFavorite;
      state.telefone = user.phone;
      state.whatsapp = user.whats;
      state.gender = user.gender;
      state.nascimento = user.birth;
      state.email = user.email;
      state.userId = user.id;
      state.userDocument = user.document;
      state.img = user.img;
      // A role of { id: 8 } gives 8 and null gives empty text; an id of 0 would stay 0, since ??
      // replaces only null and undefined.
      state.role = user.role?.id ?? '';
    })
    .addCase(actions.clear, (state) => {
      state.haveError = false;
      state.isLoading = false;
      state.message = '';
    })
    .addCase(actions.request, (state) => {
      // An earlier login stays in force while the new one is under way.
      state.isLoading = true;
      state.message = '';
      state.haveError = false;
    })
    .addCase(actions.logout, (state) => {
      // A logout also ends the login under way, which drops what it receives.
      state.isLoading = false;
      // Gender, birth date, image, role and the favourite fields are not emptied here, and the
      // reducer test relies on that; the next user data overwrites them.
      state.isLogged = false;
      state.telefone = '';
      state.email = '';
      state.whatsapp = '';
      state.userId = '';
      state.nome = '';
      state.userDocument = '';
      state.token = '';
      state.password = '';
      state.restarted = true;
    })
    .addCase(actions.changeEmail, (state, { payload }) => {
      // The same field that the user data fills, so whichever action comes last decides the
      // e-mail.
      state.email = payload;
    })
    .addCase(actions.changePassword, (state, { payload }) => {
      state.password = payload;
    })
    .addCase(actions.signUpSuccess, (state) => {
      state.isLogged = true;
      state.isLoading = false;
    });
});

export const updateUserData = payloadCommand(actions.updateUserData);
export const logout = plainCommand(actions.logout);
export const loginRequest = plainCommand(actions.request);
export const loginSuccess = payloadCommand(actions.loginSuccess);
/**
 * Takes no argument, so each caller leaves the same text in error.
 */
export const loginFailed = () => payloadCommand(actions.loginFailed)(LOGIN_FAILED_DETAIL);
export const loginUnreachable = () => payloadCommand(actions.loginUnreachable)(LOGIN_FAILED_DETAIL);
export const clearError = plainCommand(actions.clear);
export const signUpSuccess = plainCommand(actions.signUpSuccess);
export const changeEmail = payloadCommand(actions.changeEmail);
export const changePassword = payloadCommand(actions.changePassword);

// One field per selector, so that a screen redraws only when that field is another value.
export const selectLoginIsLoading = (state: RootState) => state.UserReducer.isLoading;
export const selectIsLogged = (state: RootState) => state.UserReducer.isLogged;
export const selectLoginMessage = (state: RootState) => state.UserReducer.message;
export const selectUserName = (state: RootState) => state.UserReducer.nome;
export const selectUserEmail = (state: RootState) => state.UserReducer.email;
export const selectUserWhatsapp = (state: RootState) => state.UserReducer.whatsapp;
export const selectUserBirthDate = (state: RootState) => state.UserReducer.nascimento;
export const selectUserGender = (state: RootState) => state.UserReducer.gender;
export const selectUserImage = (state: RootState) => state.UserReducer.img;
export const selectUserId = (state: RootState) => state.UserReducer.userId;
export const selectUserDocument = (state: RootState) => state.UserReducer.userDocument;
export const selectToken = (state: RootState) => state.UserReducer.token;
export const selectFavorite = (state: RootState) => state.UserReducer.favorite;
export const selectRole = (state: RootState) => state.UserReducer.role;
export const selectCompanyFavorite = (state: RootState) => state.UserReducer.companyFavorite;
