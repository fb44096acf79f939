/**
 * @jest-environment node
 */
// The phone SDKs' config plugins, run by Expo's own prebuild in a copy of the project: with sample
// settings each adds its URL schemes, entitlements and files; without them none is added.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = __dirname;
/**
 * EXPO_PUBLIC_PUSH_APNS_MODE is left out on purpose of the checks below: platformPlugins then
 * falls back to "production", the value the entitlements test expects.
 */
const sample = {
  EXPO_PUBLIC_PUSH_APP_ID: '11111111-2222-4333-8444-555555555555',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '1234567890',
  EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: 'a1b2c3d4',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123-web.apps.googleusercontent.com',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '123-ios.apps.googleusercontent.com',
  EXPO_PUBLIC_GOOGLE_SERVICES_JSON: './google-services.json',
  EXPO_PUBLIC_GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
};
/**
 * A copy, so that the deletions leave the test process's own environment alone. A setting left
 * over from the shell would add its plugin to the run that is meant to have none.
 */
const withoutSettings = { ...process.env };
for (const key of Object.keys(withoutSettings)) {
  if (key.startsWith('EXPO_PUBLIC_')) delete withoutSettings[key];
}

/**
 * Set once in beforeAll and shared by the tests, which all run their tools in this one directory.
 * read takes its paths relative to it.
 */
let project: string;
const read = (file: string) => readFileSync(path.join(project, file), 'utf8');
/**
 * Runs a tool in the project copy and returns its standard output. Later spreads win, so a test's
 * env goes over the cleaned environment, and nothing overrides EXPO_OFFLINE or CI. spawnSync does
 * not throw when the command fails; the status check does, and it also catches a command that
 * never started or was killed, whose status is null.
 */
const npx = (args: string[], env: Record<string, string | undefined>) => {
  const run = spawnSync('npx', args, {
    cwd: project,
    env: { ...withoutSettings, ...env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`${args.join(' ')}: ${run.stderr}`);
  return run.stdout;
};

beforeAll(() => {
  project = mkdtempSync(path.join(tmpdir(), 'zelvora-prebuild-'));
  // The configuration and what it loads by relative path. Prebuild writes its ios and android
  // folders beside them, so working in a copy keeps the checkout as it was.
  for (const entry of [
    'app.config.ts',
    'platformPlugins.js',
    'react-native.config.js',
    'plugins',
    'package.json',
    'assets',
  ]) {
    cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
  }
  // Linked rather than copied, which would be slow. The recursive removal in afterAll deletes the
  // link itself and does not follow it into the real node_modules.
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'));
  // Made-up project files of the identity service, as its console gives them.
  writeFileSync(
    path.join(project, 'google-services.json'),
    JSON.stringify({
      project_info: { project_number: '123', project_id: 'zelvora-sample' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:123:android:abc',
            android_client_info: { package_name: 'br.com.zelvora.teste' },
          },
          api_key: [{ current_key: 'sample-key' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  // REVERSED_CLIENT_ID ends in 123-firebase while the sample iOS client id gives 123-ios, so the
  // URL scheme test can tell which source each scheme came from.
  const plist = Object.entries({
    CLIENT_ID: '123-firebase.apps.googleusercontent.com',
    REVERSED_CLIENT_ID: 'com.googleusercontent.apps.123-firebase',
    GOOGLE_APP_ID: '1:123:ios:abc',
    BUNDLE_ID: 'br.com.zelvora.teste',
    PROJECT_ID: 'zelvora-sample',
  })
    .map(([key, value]) => `<key>${key}</key><string>${value}</string>`)
    .join('');
  writeFileSync(
    path.join(project, 'GoogleService-Info.plist'),
    `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>${plist}</dict></plist>`,
  );
}, 30_000);
afterAll(() => rmSync(project, { recursive: true, force: true }));

describe('platform plugins', () => {
  it('without the settings, still prebuilds, with none of their schemes, entitlements or files', () => {
    npx(['expo', 'prebuild', '--no-install', '--platform', 'all'], {});
    // read throws on a missing file, so this list also proves that both native projects were
    // written. Joined into one text, they are searched together for each trace.
    const native = [
      'ios/Zelvora/Info.plist',
      'ios/Zelvora/AppDelegate.swift',
      'ios/Podfile.properties.json',
      'android/app/src/main/AndroidManifest.xml',
      'android/app/build.gradle',
      'android/build.gradle',
    ]
      .map(read)
      .join('\n');
    for (const trace of [
      'Facebook',
      'fbapi',
      'googleusercontent',
      'OneSignal',
      'remote-notification',
      'Firebase',
      'google-services',
      'useFrameworks',
    ]) {
      expect(native).not.toContain(trace);
    }
    // Without a plugin that asks for an entitlement the file may not exist, which is as good a
    // result as a file without the push entry.
    const entitlements = path.join(project, 'ios/Zelvora/Zelvora.entitlements');
    if (existsSync(entitlements))
      expect(read('ios/Zelvora/Zelvora.entitlements')).not.toContain('aps-environment');
    expect(existsSync(path.join(project, 'ios/OneSignalNotificationServiceExtension'))).toBe(false);
    // The next test prebuilds in the same directory, and must start from fresh native projects
    // rather than add to these.
    rmSync(path.join(project, 'ios'), { recursive: true });
    rmSync(path.join(project, 'android'), { recursive: true });
  }, 120_000);

  it('with sample settings, prebuild adds each SDK’s schemes, entitlements, metadata and files', () => {
    npx(['expo', 'prebuild', '--no-install', '--platform', 'all'], sample);

    const infoPlist = read('ios/Zelvora/Info.plist');
    // The first is "fb" plus the app id. The second is "123-ios.apps.googleusercontent.com" split
    // at its dots and joined in reverse order.
    for (const scheme of [
      'fb1234567890', // Facebook's return to the app
      'com.googleusercontent.apps.123-ios', // Google's, from the iOS client id
      'com.googleusercontent.apps.123-firebase', // Firebase Authentication's, from its project file
    ]) {
      expect(infoPlist).toContain(`<string>${scheme}</string>`);
    }
    expect(infoPlist).toMatch(/<key>FacebookAppID<\/key>\s*<string>1234567890<\/string>/);
    expect(infoPlist).toMatch(/<key>FacebookClientToken<\/key>\s*<string>a1b2c3d4<\/string>/);
    // OneSignal's background wake-up for remote notifications; the Facebook app's schemes, queried.
    expect(infoPlist).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/,
    );
    expect(infoPlist).toMatch(/<key>LSApplicationQueriesSchemes<\/key>\s*<array>\s*<string>fbapi<\/string>/);
    // Nothing asks for tracking, so no tracking permission text is declared.
    expect(infoPlist).not.toContain('NSUserTrackingUsageDescription');

    const entitlements = read('ios/Zelvora/Zelvora.entitlements');
    expect(entitlements).toMatch(/<key>aps-environment<\/key>\s*<string>production<\/string>/);
    expect(entitlements).toContain('<string>group.br.com.zelvora.teste.onesignal</string>');
    expect(existsSync(path.join(project, 'ios/OneSignalNotificationServiceExtension'))).toBe(true);

    expect(read('ios/Zelvora/GoogleService-Info.plist')).toContain('zelvora-sample');
    // Finding the call somewhere in the file would not be enough: it has to stand on the line
    // directly before the delegate's return, where plugins/firebaseAppDelegate.js inserts it.
    expect(read('ios/Zelvora/AppDelegate.swift')).toMatch(
      /FirebaseApp\.configure\(\)\n\s*return super\.application\(/,
    );
    expect(JSON.parse(read('ios/Podfile.properties.json'))['ios.useFrameworks']).toBe('dynamic');

    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:name="com.facebook.sdk.ApplicationId"');
    expect(manifest).toContain('android:name="com.facebook.sdk.ClientToken"');
    expect(manifest).toContain('android:name="com.facebook.sdk.AutoInitEnabled" android:value="false"');
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="facebook_app_id">1234567890</string>',
    );
    expect(read('android/app/google-services.json')).toContain('zelvora-sample');
    expect(read('android/app/build.gradle')).toContain("apply plugin: 'com.google.gms.google-services'");
  }, 120_000);

  // The first two values of a row fill the title; the third is the environment for the run.
  it.each([
    ['without', false, {}],
    ['with', true, sample],
  ])(
    '%s the identity service’s project files, links Firebase natively: %s',
    (_case, linked, env) => {
      // Autolinking evaluates react-native.config.js in a new process, so the environment passed
      // here decides whether Firebase is switched off for the platform.
      for (const platform of ['android', 'ios']) {
        const config = JSON.parse(
          npx(['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json'], env),
        );
        const names = Object.keys(config.dependencies);
        // Linked in both cases, as react-native.config.js excludes the Firebase packages alone. It
        // also shows that the list was really filled, so a missing Firebase entry means something.
        expect(names).toContain('react-native-onesignal');
        expect(names.includes('@react-native-firebase/app')).toBe(linked);
        expect(names.includes('@react-native-firebase/auth')).toBe(linked);
      }
    },
    60_000,
  );
});
