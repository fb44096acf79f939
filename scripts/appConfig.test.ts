/**
 * @jest-environment node
 */
// The phone projects as `expo prebuild` writes them, read from Expo's introspection of the app's
// configuration: what store review reads in the Info.plist and the Android manifest.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/**
 * The part of Expo's JSON that the tests read. The output is cast to it without a check, so a
 * field that Expo leaves out turns up as undefined in a test. In the Android parts, parsed from
 * XML, "$" holds an element's attributes and "_" its text.
 */
interface Introspected {
  icon?: string;
  ios?: { bundleIdentifier?: string; buildNumber?: string };
  android?: {
    package?: string;
    versionCode?: number;
    adaptiveIcon?: { foregroundImage?: string; backgroundColor?: string };
  };
  plugins?: (string | [string, Record<string, unknown>])[];
  _internal: {
    modResults: {
      ios: { infoPlist: Record<string, unknown> };
      android: {
        manifest: {
          manifest: {
            'uses-permission'?: { $: Record<string, string> }[];
            application: { $: Record<string, string> }[];
          };
        };
        styles: {
          resources: { style: { $: { name: string }; item: { $: { name: string }; _: string }[] }[] };
        };
        strings: { resources: { string: { $: { name: string }; _: string }[] } };
      };
    };
  };
}

/**
 * Each call starts the Expo command in a new process, so the configuration is evaluated afresh for
 * the given env. That env is spread last and wins over the rest, which is how BUILD_NUMBER and
 * DEMO_BUILD get through although the shell's own values are deleted. A failing command throws.
 */
function introspect(env: Record<string, string> = {}): Introspected {
  // The build's own settings only: none that the shell running the tests happens to hold.
  const rest = { ...process.env };
  delete rest.DEMO_BUILD;
  delete rest.BUILD_NUMBER;
  for (const key of Object.keys(rest)) if (key.startsWith('EXPO_PUBLIC_')) delete rest[key];
  // The introspected configuration can outgrow Node's default output limit of 1 MiB, past which
  // the call throws; 32 << 20 allows 32 MiB.
  const out = execFileSync(
    path.join(root, 'node_modules/.bin/expo'),
    ['config', '--type', 'introspect', '--json'],
    {
      cwd: root,
      env: { ...rest, EXPO_OFFLINE: '1', CI: '1', ...env },
      encoding: 'utf8',
      maxBuffer: 32 << 20,
    },
  );
  return JSON.parse(out) as Introspected;
}

/**
 * Read in two directions below: what the manifest asks for must be in this list, and what a
 * library declares outside it must be removed by the manifest. A permission the app starts to use
 * has to be added here.
 */
const usedPermissions = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  // Firebase Authentication's (the identity service of the social sign-ups); granted without asking.
  'android.permission.WAKE_LOCK',
];
const usedPurposes = [
  'NSLocationWhenInUseUsageDescription',
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

/** The permissions that the app's native libraries declare, which the build merges into its manifest. */
function libraryPermissions(): Set<string> {
  // Looks at the direct dependencies, and at the one path where a React Native library usually
  // keeps its manifest. Packages without a file there are skipped.
  const { dependencies } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const found = new Set<string>();
  for (const name of Object.keys(dependencies)) {
    const manifest = path.join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    // [^>]* also crosses line breaks, so an element whose attributes are spread over several lines
    // is found. The set merges a permission that several libraries declare.
    for (const [, permission] of readFileSync(manifest, 'utf8').matchAll(
      /<uses-permission[^>]*android:name="([^"]+)"/g,
    ))
      found.add(permission!);
  }
  return found;
}

/** Width, height and colour type of a PNG file (type 2: RGB with no alpha channel). */
function pngHeader(file: string) {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell "PNG". The IHDR chunk follows
  // with 4 bytes of length and 4 of type, which puts the width at byte 16, the height at 20, the
  // bit depth at 24 and the colour type at 25.
  const bytes = readFileSync(path.join(root, file));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

// A build with the phone services (push, Facebook and Google sign-in): their plugins add what they need.
const services = {
  EXPO_PUBLIC_PUSH_APP_ID: '11111111-2222-4333-8444-555555555555',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '1234567890',
  EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: 'a1b2c3d4',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123-web.apps.googleusercontent.com',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '123-ios.apps.googleusercontent.com',
};

/**
 * Finds plugins listed as a name with options. For one listed as a bare string, plugin[0] is its
 * first letter, which does not match the name, so the result is undefined.
 */
const pluginOptions = (config: Introspected, name: string) =>
  config.plugins?.find((plugin): plugin is [string, Record<string, unknown>] => plugin[0] === name)?.[1];

describe('the phone app as built for the stores', () => {
  let store: Introspected;
  let demo: Introspected;
  let withServices: Introspected;
  // Starting Expo is slow, so these three configurations are read once and shared; the tests must
  // not change them.
  beforeAll(() => {
    store = introspect();
    demo = introspect({ DEMO_BUILD: '1' });
    withServices = introspect(services);
  });
  // Functions rather than the configurations themselves: Jest reads this table while it collects
  // the tests, before beforeAll has run, when store and withServices are still undefined.
  const builds = [
    ['without the phone services', () => store, undefined],
    // Push notifications arrive in the background; nothing else runs there.
    ['with the phone services', () => withServices, ['remote-notification']],
  ] as const;

  it.each(builds)(
    'asks iOS only for what it uses, each with a Portuguese text of why, %s',
    (_, build, background) => {
      const plist = build()._internal.modResults.ios.infoPlist;
      const purposes = Object.keys(plist).filter((key) => /UsageDescription/.test(key));
      // Compared as whole lists, so both an extra purpose text brought in by a plugin and a
      // missing one fail. The expected list is copied before sorting, as sort changes its array in
      // place.
      expect(purposes.sort()).toEqual([...usedPurposes].sort());
      for (const key of purposes) {
        const text = String(plist[key]);
        // Catches the default texts of plugins: a placeholder such as $(PRODUCT_NAME), or English
        // words such as "Allow" and "your".
        expect(text).not.toMatch(/\$\(|\b(allow|access|your|app)\b/i);
        expect(text).toMatch(/^O Zelvora usa .+ (para|do|da) /);
      }
      // Location for the route only: no background, no temporary full accuracy, no motion.
      expect(plist.UIBackgroundModes).toEqual(background);
      expect(plist.NSLocationTemporaryUsageDescriptionDictionary).toBeUndefined();
    },
  );

  it.each(builds)(
    'keeps every Android permission it does not use out of the merged manifest, %s',
    (_, build) => {
      const declared = build()._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
      // An entry marked tools:node="remove" asks for nothing: it tells Android's manifest merger
      // to drop that permission when a library brings it in. Such entries count as blocked, the
      // others as asked for.
      const asked = declared
        .filter(({ $ }) => $['tools:node'] !== 'remove')
        .map(({ $ }) => $['android:name']);
      const blocked = new Set(
        declared.filter(({ $ }) => $['tools:node'] === 'remove').map(({ $ }) => $['android:name']),
      );
      // Comparing the leftovers with an empty list makes a failure print the names of the
      // permissions concerned.
      expect(asked.filter((permission) => !usedPermissions.includes(permission!))).toEqual([]);
      // What a library declares reaches the app unless the manifest removes it.
      const unblocked = [...libraryPermissions()].filter(
        (permission) => !usedPermissions.includes(permission) && !blocked.has(permission),
      );
      expect(unblocked).toEqual([]);
      // Named outright, so that they stay blocked even when no library found above declares them.
      for (const permission of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE'])
        expect(blocked).toContain(`android.permission.${permission}`);
    },
  );

  it.each([
    ['a store build refuses', () => store, false],
    ['a demo build allows', () => demo, true],
  ])('%s plain HTTP', (_, config, allowed) => {
    const { ios, android } = config()._internal.modResults;
    // Android's manifest holds attributes as text, so the expected value is "true" or "false"; the
    // Info.plist check below compares a real boolean.
    expect(android.manifest.manifest.application[0]!.$['android:usesCleartextTraffic']).toBe(String(allowed));
    expect(ios.infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: allowed });
  });

  it('has its icons, splash, identifiers and a Portuguese region', () => {
    expect(store.icon).toBeDefined();
    expect(pngHeader(store.icon!)).toEqual({ width: 1024, height: 1024, colourType: 2 });
    expect(store.android?.adaptiveIcon?.backgroundColor).toBe('#ffffff');
    expect(pngHeader(store.android!.adaptiveIcon!.foregroundImage!)).toMatchObject({
      width: 1024,
      height: 1024,
    });
    const splash = pluginOptions(store, 'expo-splash-screen');
    expect(splash).toMatchObject({ backgroundColor: '#ffffff' });
    expect(pngHeader(String(splash?.image))).toMatchObject({ colourType: 2 });

    expect(store.ios?.bundleIdentifier).toMatch(/^br\.com\.zelvora\./);
    // Both stores use one identifier, so changing it on one platform alone fails here.
    expect(store.android?.package).toBe(store.ios?.bundleIdentifier);
    const plist = store._internal.modResults.ios.infoPlist;
    expect(plist).toMatchObject({
      CFBundleDevelopmentRegion: 'pt-BR',
      CFBundleLocalizations: ['pt-BR'],
      ITSAppUsesNonExemptEncryption: false,
      UIStatusBarStyle: 'UIStatusBarStyleDarkContent',
      UIUserInterfaceStyle: 'Light',
    });
  });

  it('holds Android to the light look with dark status bar icons', () => {
    const { styles, strings } = store._internal.modResults.android;
    const theme = styles.resources.style.find(({ $ }) => $.name === 'AppTheme');
    expect(theme?.item).toContainEqual({ $: { name: 'android:windowLightStatusBar' }, _: 'true' });
    // Matched loosely, as the string element may carry further attributes; the theme item above
    // has to match exactly.
    expect(strings.resources.string).toContainEqual(
      expect.objectContaining({
        $: expect.objectContaining({ name: 'expo_system_ui_user_interface_style' }),
        _: 'light',
      }),
    );
  });

  it('takes the build number a build gives it', () => {
    // The environment gives the text "42". iOS keeps its build number as text, while Android's
    // versionCode has to be the number 42.
    const built = introspect({ BUILD_NUMBER: '42' });
    expect(built.ios?.buildNumber).toBe('42');
    expect(built.android?.versionCode).toBe(42);
    expect(built._internal.modResults.ios.infoPlist.CFBundleVersion).toBe('42');
  });
});
