import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { CompanyAddress, CompanyProfile, Product } from '../data/api/companyDocument';
import type { AttractionRecord, CompanyRecord, EventRecord } from '../data/store/records';

/** Profile fields that the Facebook flow hands to the sign-up screen. */
interface FacebookProfile {
  displayName: string | null;
  email: string | null;
  phoneNumber: string | null;
}

/** Account fields that the Google flow hands to the sign-up screen. */
interface GoogleProfile {
  email: string | null;
  familyName: string | null;
  givenName: string | null;
}

/** The kind of record a visitor wanted to open before logging in. */
export type LoginTarget = 'Event' | 'Atracao';

/**
 * A record that an address names, by the keys of its stored records. The start menu opens its area
 * and hands it on to the area's list, which opens it as a press on it would.
 */
export type RecordLink =
  | { route: 'Company'; id: string }
  | { route: 'Product'; company: string; product: string }
  | { route: 'Event'; id: string }
  | { route: 'Attraction'; id: string };

export type CompanyLink = Extract<RecordLink, { route: 'Company' | 'Product' }>;
export type EventLink = Extract<RecordLink, { route: 'Event' }>;
export type AttractionLink = Extract<RecordLink, { route: 'Attraction' }>;

/** Parameters of the inner stack's routes; an absent name reads as empty. */
export type MainStackParamList = {
  Intro: { link?: RecordLink } | undefined;
  PreLogin: { item?: EventRecord | AttractionRecord; screen?: LoginTarget } | undefined;
  Home: { filter?: 'taxi'; link?: CompanyLink } | undefined;
  EventList: { link?: EventLink } | undefined;
  Event: { item: EventRecord; user_name?: string };
  AttractionList: { link?: AttractionLink } | undefined;
  Attraction: { item: AttractionRecord; user_name?: string };
  Filtro: undefined;
  Login: { screen?: LoginTarget; item?: EventRecord | AttractionRecord; removeSignUp?: boolean } | undefined;
  SignUp: { auth: 'facebook'; data: FacebookProfile } | { auth: 'google'; data: GoogleProfile } | undefined;
  /** `product`: the id of a product to open at once, as a press on its card would. */
  Company: { data: CompanyRecord; product?: string };
  Product: {
    item: Product;
    company: CompanyProfile;
    address: CompanyAddress;
    data: CompanyRecord;
    token: string;
  };
  MapView: { lat?: number | string; lng?: number | string } | undefined;
  UserConfig: undefined;
  EditUser: undefined;
  PasswordEdit: undefined;
  RecoverPassword: undefined;
};

export type MainRouteName = keyof MainStackParamList;

/** The outer stack: the inner stack and the map modal. */
export type RootStackParamList = {
  Main: NavigatorScreenParams<MainStackParamList> | undefined;
  MapModal: { lat?: number | string; lng?: number | string } | undefined;
};

export type MainScreenProps<R extends MainRouteName> = StackScreenProps<MainStackParamList, R>;
