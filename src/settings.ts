import Constants from 'expo-constants';

export interface Settings {
  /** Scheme and host of the backend, without a trailing slash. */
  backendBaseAddress: string;
  pushApplicationId: string;
  oauthClientId: string;
  oauthClientSecret: string;
  /** Root address of the developer firm's web site. */
  developerSite: string;
  // The phone SDKs' settings ('' or false where not given; platformPlugins.js reads them).
  /** Whether the push application id was given: a phone build without it sets up no push service. */
  pushServiceConfigured: boolean;
  facebookAppId: string;
  facebookClientToken: string;
  googleWebClientId: string;
  googleIosClientId: string;
  /** Whether the identity service's two project files were given. */
  identityServiceConfigured: boolean;
  /** The `limit` of the business list request: 1000 unless a build asks for another. */
  companyListLimit: number;
}

const extra = Constants.expoConfig?.extra as { registryName?: string; settings?: Settings } | undefined;
if (!extra?.settings || !extra.registryName) {
  throw new Error('The build settings are missing: app.config.ts must define them in extra.');
}

/** The name under which the root component is registered. */
export const registryName: string = extra.registryName;

export const settings: Settings = {
  ...extra.settings,
  backendBaseAddress: extra.settings.backendBaseAddress.replace(/\/+$/, ''),
  companyListLimit: extra.settings.companyListLimit ?? 1000,
};
