/**
 * @jest-environment node
 */
// The phone bundles as a build without the platform settings exports them: the stand-ins' sample
// people are not in them, since the bundler drops the demo's module where the build does not ask
// for it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { demoFacebookProfile, demoGoogleAccount } from './demo';

const root = path.resolve(__dirname, '../..');
let output: string;
afterAll(() => rmSync(output, { recursive: true, force: true }));

const bundles = (platform: string) => {
  const folder = path.join(output, '_expo/static/js', platform);
  return readdirSync(folder).map((name) => readFileSync(path.join(folder, name), 'utf8'));
};

it('exports for Android and iOS without the sample people of the demo sign-in', () => {
  output = mkdtempSync(path.join(tmpdir(), 'zelvora-phone-export-'));
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  // --clear: Metro's cache does not tell builds of other settings apart.
  const run = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'android', '-p', 'ios', '--no-bytecode', '--clear', '--output-dir', output],
    { cwd: root, env: { ...env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  expect(run.stderr).not.toMatch(/error/i);
  expect(run.status).toBe(0);

  const samples = [...Object.values(demoFacebookProfile), ...Object.values(demoGoogleAccount)];
  for (const platform of ['android', 'ios']) {
    const [bundle = '', ...others] = bundles(platform);
    expect(others).toEqual([]);
    // The app's own screens are there, with the path of a build that has no Facebook sign-in (the
    // minifier writes the texts' accented letters as escapes).
    const present = (texts: string[]) => texts.filter((text) => bundle.includes(text));
    expect(present(['Cadastrar com Facebook', 'O login com o Facebook'])).toHaveLength(2);
    expect(present(samples)).toEqual([]);
  }
}, 240_000);
