import type { ConfigContext, ExpoConfig } from 'expo/config';

import { platformPlugins, platformServiceSettings } from './platformPlugins';

// Build settings. Each comes from an EXPO_PUBLIC_* variable at build time; the defaults point at the
// demo server that this repository runs on this machine.
const env = process.env;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zelvora',
  slug: 'zelvora',
  // Links to a business, an event or an attraction: zelvora://vitrines/empresa/<id> and the like.
  scheme: 'zelvora',
  version: '3.0.10',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'br.com.zelvora.teste', supportsTablet: false },
  android: { package: 'br.com.zelvora.teste' },
  web: { bundler: 'metro', output: 'single', name: 'Zelvora', lang: 'pt-BR' },
  plugins: [
    ...platformPlugins(env, 'Zelvora'),
    'expo-sqlite',
    'expo-secure-store',
    [
      'expo-location',
      { locationWhenInUsePermission: 'O Zelvora usa sua localização para traçar a rota até o destino.' },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'O Zelvora usa suas fotos para a imagem do seu perfil.',
        cameraPermission: 'O Zelvora usa a câmera para tirar a foto do seu perfil.',
      },
    ],
  ],
  extra: {
    registryName: 'ZelvoraTeste',
    settings: {
      backendBaseAddress: env.EXPO_PUBLIC_BACKEND_BASE_ADDRESS || 'http://127.0.0.1:8080',
      pushApplicationId: env.EXPO_PUBLIC_PUSH_APP_ID || '5b1f0c2e-7d4a-4e8b-9c36-1a2b3c4d5e6f',
      oauthClientId: env.EXPO_PUBLIC_OAUTH_CLIENT_ID || '8e3b6f52-1c9d-4a7e-b5f0-2d4c6e8a0b13',
      oauthClientSecret: env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET || 'Zq7Lm2Xv9Rt4Kw8Np3Hs6Jd1Fb5Gc0Ya2Ue7Vo4T',
      developerSite: env.EXPO_PUBLIC_DEVELOPER_SITE || 'https://www.morvanti.com.br',
      ...platformServiceSettings(env),
    },
  },
});
