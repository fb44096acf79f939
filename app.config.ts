import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest, withXcodeProject } from 'expo/config-plugins';

import { platformPlugins, platformServiceSettings } from './platformPlugins';

// Build settings. Each comes from an EXPO_PUBLIC_* variable at build time; the defaults point at the
// demo server that this repository runs on this machine.
const env = process.env;

// App identity. The build number rises with every store build: the build service counts it (eas.json),
// and a build made elsewhere passes BUILD_NUMBER.
const version = '3.0.10';
const buildNumber = Number.parseInt(env.BUILD_NUMBER ?? '', 10) || 1;
const identifier = 'br.com.zelvora.teste';
const white = '#ffffff';
const region = 'pt-BR';

// The Xcode project's own region, which the Info.plist's development region stands for in Xcode.
const withXcodeRegion: ConfigPlugin = (config) =>
  withXcodeProject(config, (xcode) => {
    const project = xcode.modResults.getFirstProject().firstProject;
    project.developmentRegion = `"${region}"`;
    project.knownRegions = [`"${region}"`, 'Base'];
    return xcode;
  });

// Permissions: the position for a route from where the person stands, while the app is in use; the
// camera and the photo library for the profile photo. Nothing else is asked for, and what the
// libraries would add on their own is switched off or blocked.
const purposes = {
  location: 'O Zelvora usa sua localização para traçar a rota até o destino.',
  photos: 'O Zelvora usa suas fotos para a imagem do seu perfil.',
  camera: 'O Zelvora usa a câmera para tirar a foto do seu perfil.',
};
const androidPermissions = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
];
const blockedAndroidPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];

// Demo builds (DEMO_BUILD=1: the build service's development and preview profiles) may talk plain
// HTTP, to the demo server on a computer of the same network; every other build is HTTPS-only.
const demoBuild = env.DEMO_BUILD === '1';
const withCleartext: ConfigPlugin<boolean> = (config, allowed) =>
  withAndroidManifest(config, (manifest) => {
    const application = manifest.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = allowed ? 'true' : 'false';
    return manifest;
  });

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Zelvora',
  slug: 'zelvora',
  // Links to a business, an event or an attraction: zelvora://vitrines/empresa/<id> and the like.
  scheme: 'zelvora',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: white,
  icon: './assets/images/icon.png',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: identifier,
    buildNumber: String(buildNumber),
    supportsTablet: false,
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      CFBundleDevelopmentRegion: region,
      CFBundleLocalizations: [region],
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: demoBuild },
    },
  },
  android: {
    package: identifier,
    versionCode: buildNumber,
    adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: white },
    permissions: androidPermissions,
    blockedPermissions: blockedAndroidPermissions,
  },
  web: { bundler: 'metro', output: 'single', name: 'Zelvora', lang: 'pt-BR' },
  plugins: [
    ...platformPlugins(env, 'Zelvora'),
    'expo-sqlite',
    // The password is kept without Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: purposes.location,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        locationFullAccuracyPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    [
      'expo-image-picker',
      { photosPermission: purposes.photos, cameraPermission: purposes.camera, microphonePermission: false },
    ],
    [
      'expo-splash-screen',
      { image: './assets/images/splash-icon.png', imageWidth: 200, backgroundColor: white },
    ],
    // Dark icons on the app's white screens, from the first frame on.
    ['expo-status-bar', { style: 'dark' }],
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
      // The backend's page size; other values serve only to try the app on larger catalogues.
      companyListLimit: Number(env.EXPO_PUBLIC_COMPANY_LIST_LIMIT) || 1000,
    },
  },
});

export default ({ config }: ConfigContext): ExpoConfig =>
  withXcodeRegion(withCleartext(appConfig(config), demoBuild));
