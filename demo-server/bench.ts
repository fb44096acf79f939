// Measures the demo server with a large catalogue: seeding N businesses; then, with the server in a
// process of its own so that its memory is its own, the business list answer (bytes on the wire by
// coding, time) and bursts of list requests at once, with a small request timed during each; and
// pictures asked for while 50 logins run at once.
// `npm run bench:server -- --companies 1000`; results in bench/results/.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { openDatabase } from './src/database';
import { seedDatabase } from './src/seed';
import { loadSettings, repositoryRoot, serverRoot } from './src/settings';
import { decodedBody, rawRequest, type RawAnswer } from './test/harness';

const at = process.argv.indexOf('--companies');
const companies = at === -1 ? 1000 : Number(process.argv[at + 1]);
const rounds = 7;
const burstSize = 300;
const loginBurstSize = 50;
// As a browser asks; Android's client asks for gzip alone.
const browserCoding = 'gzip, deflate, br, zstd';

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)]!;
/** Nearest rank: with fewer than 20 samples, the largest. */
const p95 = (values: number[]) => sorted(values)[Math.ceil(values.length * 0.95) - 1]!;
const mb = (bytes: number) => Number((bytes / 1e6).toFixed(3));
const ms = (value: number) => Number(value.toFixed(1));

const seedTimes: number[] = [];
for (let round = 0; round < 3; round++) {
  const { db } = openDatabase(':memory:');
  const started = performance.now();
  await seedDatabase(db, { companies, demoUserPassword: 'bench-password' });
  seedTimes.push(performance.now() - started);
  db.close();
}

// Seeded here, so that the server's peak memory is that of serving alone.
const scratch = mkdtempSync(path.join(os.tmpdir(), 'zelvora-bench-'));
const dataFile = path.join(scratch, 'demo.sqlite');
const seeded = openDatabase(dataFile).db;
await seedDatabase(seeded, { companies, demoUserPassword: 'bench-password' });
seeded.close();

const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverRoot, 'main.ts'), 'serve'], {
  cwd: repositoryRoot,
  env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEMO_DATA: dataFile, DEMO_WEB_ROOT: scratch },
  stdio: ['ignore', 'pipe', 'inherit'],
});
let exited = false;
child.once('exit', () => {
  exited = true;
});
const url = await new Promise<string>((resolve, reject) => {
  let printed = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (text: string) => {
    printed += text;
    const address = /listening at (http:\/\/\S+)/.exec(printed)?.[1];
    if (address) resolve(address);
  });
  child.once('exit', (code) => reject(new Error(`the demo server stopped (${code}) before listening`)));
});

/** The server's resident memory now and its peak so far, in MB, as the kernel counts them. */
function serverMemory() {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]) / 1024;
  return { rss: field('VmRSS'), peak: field('VmHWM') };
}

const listUrl = `${url}/api/mobile/list-companies?limit=${companies}`;
const list = (coding?: string, agent?: http.Agent) =>
  rawRequest(listUrl, { method: 'POST', headers: coding ? { 'accept-encoding': coding } : {}, agent });
const smallUrl = `${url}/api/ajax/list-categories-companies-active`;

// Sends one small request after another, 10 ms apart, until told to stop, and hands back their
// times. It runs in a thread of its own so that reading the burst's answers does not delay it.
const smallProbe = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
let stopped = false;
const times = [];
let errors = 0;
parentPort.once('message', () => { stopped = true; });
const one = () => new Promise((resolve) => {
  const started = performance.now();
  http.get(workerData, (response) => {
    response.resume();
    response.on('end', () => { times.push(performance.now() - started); if (response.statusCode !== 200) errors++; resolve(); });
  }).on('error', () => { errors++; resolve(); });
});
(async () => {
  while (!stopped) {
    await one();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  parentPort.postMessage({ times, errors });
})();
`;

/** `size` list requests at once, and one small request after another until they have all ended. */
async function burst(size: number) {
  // A connection per request, as that many phones would open.
  const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  const probe = new Worker(smallProbe, { eval: true, workerData: smallUrl });
  await once(probe, 'online');
  const probed = once(probe, 'message') as Promise<[{ times: number[]; errors: number }]>;
  let rssMax = 0;
  const sampler = setInterval(() => {
    rssMax = Math.max(rssMax, serverMemory().rss);
  }, 20);
  const started = performance.now();
  const answers = await Promise.all(
    Array.from({ length: size }, async () => {
      const answer = await list(browserCoding, agent).catch((error: Error) => error);
      return { answer, time: performance.now() - started };
    }),
  );
  const wall = performance.now() - started;
  probe.postMessage('stop');
  const [{ times: small, errors: smallErrors }] = await probed;
  await probe.terminate();
  clearInterval(sampler);
  agent.destroy();
  const first = answers.find(({ answer }) => !(answer instanceof Error))?.answer as RawAnswer | undefined;
  const errors = answers.filter(
    ({ answer }) =>
      answer instanceof Error || answer.status !== 200 || !first || !answer.bytes.equals(first.bytes),
  );
  const times = answers.map(({ time }) => time);
  return {
    requests: size,
    errors: errors.length,
    wall_ms: Math.round(wall),
    p50_ms: Math.round(median(times)),
    p95_ms: Math.round(p95(times)),
    server_rss_max_mb: Math.round(Math.max(rssMax, serverMemory().rss)),
    small_requests: small.length,
    small_errors: smallErrors,
    small_p50_ms: ms(median(small)),
    small_p95_ms: ms(p95(small)),
    small_max_ms: ms(Math.max(...small)),
  };
}

/**
 * 50 logins at once, and a picture asked for every 10 ms, each on a connection of its own, until
 * they have all ended. Each login hashes a password for a fifth of a second in libuv's pool, which
 * also reads the files: the pictures must not wait for the hashing.
 */
async function loginBurst() {
  const { oauthClientId, oauthClientSecret } = loadSettings({});
  const body = JSON.stringify({
    grant_type: 'password',
    client_id: oauthClientId,
    client_secret: oauthClientSecret,
    username: 'maria@demo.zelvora.com.br',
    password: 'bench-password',
  });
  const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  const started = performance.now();
  let ended = false;
  const logins = Promise.all(
    Array.from({ length: loginBurstSize }, () =>
      rawRequest(`${url}/api/oauth/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
        agent,
      })
        .then((answer) => JSON.parse(decodedBody(answer).toString()) as { token_type?: string })
        .catch(() => ({}) as { token_type?: string }),
    ),
  ).finally(() => (ended = true));
  const pictures: Promise<number>[] = [];
  while (!ended) {
    const sent = performance.now();
    pictures.push(
      rawRequest(`${url}/pictures/avatar.svg`, { agent }).then((answer) =>
        answer.status === 200 ? performance.now() - sent : Infinity,
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const answers = await logins;
  const wall = performance.now() - started;
  const times = await Promise.all(pictures);
  agent.destroy();
  return {
    logins: loginBurstSize,
    errors: answers.filter((answer) => answer.token_type !== 'Bearer').length,
    wall_ms: Math.round(wall),
    small_requests: times.length,
    small_p50_ms: ms(median(times)),
    small_p95_ms: ms(p95(times)),
    small_max_ms: ms(Math.max(...times)),
  };
}

try {
  const startRss = Math.round(serverMemory().rss);
  // Against the server as it starts: every request waits for the one answer being built.
  const coldBurst = await burst(burstSize);
  const warmBurst = await burst(burstSize);
  const logins = await loginBurst();

  const wire: Record<string, number> = {};
  for (const [name, coding] of [
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ] as const) {
    const answer = await list(coding);
    if (answer.status !== 200 || (answer.headers['content-encoding'] ?? 'identity') !== name)
      throw new Error(
        `the list answer for ${name} came as ${answer.status} ${answer.headers['content-encoding']}`,
      );
    wire[`list_answer_${name}_mb`] = mb(answer.bytes.length);
  }
  const json = JSON.parse(decodedBody(await list(browserCoding)).toString()) as {
    data: { products: { data: unknown[] } }[];
  };
  const answerTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const started = performance.now();
    await list(browserCoding);
    answerTimes.push(performance.now() - started);
  }
  const stayedUp = !exited && (await rawRequest(smallUrl)).status === 200;

  const results = {
    date: new Date().toISOString(),
    load_average_1min: Number(os.loadavg()[0]!.toFixed(1)),
    cores: os.availableParallelism(),
    companies,
    products: json.data.reduce((sum, document) => sum + document.products.data.length, 0),
    seed_ms_median: Math.round(median(seedTimes)),
    ...wire,
    list_answer_ms_median: ms(median(answerTimes)),
    server_rss_at_start_mb: startRss,
    cold_burst: coldBurst,
    warm_burst: warmBurst,
    login_burst: logins,
    server_peak_rss_mb: Math.round(serverMemory().peak),
    server_stayed_up: stayedUp,
  };
  console.log(results);
  const folder = path.join(repositoryRoot, 'bench', 'results');
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, 'demo-server.json'), `${JSON.stringify(results, null, 2)}\n`);
} finally {
  if (!exited) {
    child.kill('SIGTERM');
    await once(child, 'exit');
  }
  rmSync(scratch, { recursive: true, force: true });
}
