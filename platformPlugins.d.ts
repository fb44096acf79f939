/*
 * Types the CommonJS platformPlugins.js for TypeScript callers: an environment record goes in, and
 * trimmed settings or a list of Expo config plugins comes out.
 */
import type { ExpoConfig } from 'expo/config';

type Env = Record<string, string | undefined>;

export interface PlatformServiceSettings {
  pushServiceConfigured: boolean;
  facebookAppId: string;
  facebookClientToken: string;
  googleWebClientId: string;
  googleIosClientId: string;
  identityServiceConfigured: boolean;
}

export function platformServiceSettings(env: Env): PlatformServiceSettings;
export function platformPlugins(env: Env, displayName: string): NonNullable<ExpoConfig['plugins']>;
export function reversedClientId(clientId: string): string;
