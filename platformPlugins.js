// The phone SDKs' build settings. A service whose settings are missing gets no config plugin, so
// that a build without them still prebuilds, and the app runs without that service. Plain
// CommonJS, as every Node.js that Expo's tools run on loads it from app.config.ts.

/** @param {string | undefined} value */
const given = (value) => (value ?? '').trim();

/** @param {Record<string, string | undefined>} env */
function platformServiceSettings(env) {
  return {
    pushServiceConfigured: given(env.EXPO_PUBLIC_PUSH_APP_ID) !== '',
    facebookAppId: given(env.EXPO_PUBLIC_FACEBOOK_APP_ID),
    facebookClientToken: given(env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN),
    googleWebClientId: given(env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID),
    googleIosClientId: given(env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID),
    identityServiceConfigured:
      given(env.EXPO_PUBLIC_GOOGLE_SERVICES_JSON) !== '' &&
      given(env.EXPO_PUBLIC_GOOGLE_SERVICE_INFO_PLIST) !== '',
  };
}

/** "123-abc.apps.googleusercontent.com" answers on "com.googleusercontent.apps.123-abc". */
const reversedClientId = (/** @type {string} */ clientId) => clientId.split('.').reverse().join('.');

/**
 * The config plugins of the services whose settings are given; the push SDK's comes first.
 * @param {Record<string, string | undefined>} env
 * @param {string} displayName
 */
function platformPlugins(env, displayName) {
  const services = platformServiceSettings(env);
  const plugins = [];
  if (services.pushServiceConfigured) {
    // The APNs environment of the entitlement: "development" for builds signed for development.
    const mode = given(env.EXPO_PUBLIC_PUSH_APNS_MODE) || 'production';
    plugins.push(['./plugins/onesignal.js', { mode }]);
  }
  if (services.facebookAppId && services.facebookClientToken) {
    plugins.push([
      'react-native-fbsdk-next',
      {
        appID: services.facebookAppId,
        clientToken: services.facebookClientToken,
        displayName,
        scheme: `fb${services.facebookAppId}`,
        // The SDK starts when the person first chooses Facebook, and collects nothing by itself.
        isAutoInitEnabled: false,
        autoLogAppEventsEnabled: false,
        advertiserIDCollectionEnabled: false,
      },
    ]);
  }
  // An iOS-only plugin: Android needs no more than the web client id, which the app passes itself.
  if (services.googleIosClientId) {
    plugins.push([
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: reversedClientId(services.googleIosClientId) },
    ]);
  }
  if (services.identityServiceConfigured) {
    const androidFile = given(env.EXPO_PUBLIC_GOOGLE_SERVICES_JSON);
    const iosFile = given(env.EXPO_PUBLIC_GOOGLE_SERVICE_INFO_PLIST);
    // The Firebase plugins read the project files from the config's own fields.
    /** @param {import('expo/config').ExpoConfig} config */
    const withProjectFiles = (config) => ({
      ...config,
      android: { ...config.android, googleServicesFile: androidFile },
      ios: { ...config.ios, googleServicesFile: iosFile },
    });
    plugins.push(
      withProjectFiles,
      '@react-native-firebase/app',
      './plugins/firebaseAppDelegate.js',
      '@react-native-firebase/auth',
      // Firebase's iOS SDK comes as Swift packages, which link only as dynamic frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    );
  }
  return plugins;
}

module.exports = { platformPlugins, platformServiceSettings, reversedClientId };
