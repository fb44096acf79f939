// Measures the demo server with a large catalogue: seeding N businesses; then, with the server in a
// process of its own so that its memory is its own, the business list answer (bytes on the wire by
// coding, time) and bursts of list requests at once, with a small request timed during each; and
// pictures asked for while 50 logins run at once; on a fresh server, 100 list requests each with a
// limit of its own; 400 wrong logins from one address while a member logs in from another; and, on
// a server over 20,000 businesses, small requests and its event loop timed while its first list
// answer is built.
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

// Each server of the run on a port of its own, next to the journeys' port (E2E_PORT).
let nextPort = Number(process.env.E2E_PORT || 18080) + 1;

/**
 * The demo server in a process of its own, on a seeded file, believing the bench's forwarded
 * addresses; with `watchLoop`, a timer on its event loop (benchLoopWatch.ts) that `loopLateness` reads.
 */
async function startServer(file = dataFile, { watchLoop = false } = {}) {
  const preloads = [
    '--import',
    'tsx',
    ...(watchLoop ? ['--import', path.join(serverRoot, 'benchLoopWatch.ts')] : []),
  ];
  const child = spawn(process.execPath, [...preloads, path.join(serverRoot, 'main.ts'), 'serve'], {
    cwd: repositoryRoot,
    env: {
      ...process.env,
      PORT: String(nextPort++),
      HOST: '127.0.0.1',
      DEMO_DATA: file,
      DEMO_WEB_ROOT: scratch,
      DEMO_TRUSTED_PROXY: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const running = { child, exited: false, url: '', printed: '' };
  child.once('exit', () => {
    running.exited = true;
  });
  running.url = await new Promise<string>((resolve, reject) => {
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text: string) => {
      running.printed += text;
      const address = /listening at (http:\/\/\S+)/.exec(running.printed)?.[1];
      if (address) resolve(address);
    });
    child.once('exit', (code) => reject(new Error(`the demo server stopped (${code}) before listening`)));
  });
  return running;
}

/** The server's event-loop lateness since the last call (or its start): ticks, median and longest. */
async function loopLateness(server: Awaited<ReturnType<typeof startServer>>) {
  const line = /event loop lateness (\{.*\})\n/;
  server.printed = server.printed.replace(line, '');
  server.child.kill('SIGUSR2');
  while (!line.test(server.printed)) await new Promise((resolve) => setTimeout(resolve, 20));
  const figures = JSON.parse(line.exec(server.printed)![1]!) as {
    ticks: number;
    median: number;
    max: number;
  };
  server.printed = server.printed.replace(line, '');
  return figures;
}

async function stopServer(server: Awaited<ReturnType<typeof startServer>>) {
  if (server.exited) return;
  server.child.kill('SIGTERM');
  await once(server.child, 'exit');
}

let server = await startServer();
let { url, child } = server;

/** The server's resident memory now and its peak so far, in MB, as the kernel counts them. */
function serverMemory() {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]) / 1024;
  return { rss: field('VmRSS'), peak: field('VmHWM') };
}

const listUrl = (limit = companies) => `${url}/api/mobile/list-companies?limit=${limit}`;
const list = (coding?: string, agent?: http.Agent, limit?: number) =>
  rawRequest(listUrl(limit), { method: 'POST', headers: coding ? { 'accept-encoding': coding } : {}, agent });
const smallUrl = () => `${url}/api/ajax/list-categories-companies-active`;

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

/**
 * For each target, small requests one after another, from a thread of this process, until `work`
 * has ended: their times.
 */
async function probedDuring(targets: string[], work: () => Promise<unknown>) {
  const probes = targets.map((target) => new Worker(smallProbe, { eval: true, workerData: target }));
  await Promise.all(probes.map((probe) => once(probe, 'online')));
  const probed = probes.map(
    (probe) => once(probe, 'message') as Promise<[{ times: number[]; errors: number }]>,
  );
  await work();
  for (const probe of probes) probe.postMessage('stop');
  const found = await Promise.all(probed.map(async (answer) => (await answer)[0]));
  await Promise.all(probes.map((probe) => probe.terminate()));
  return found;
}

// The list answer at the largest catalogue the project is measured at.
const buildStallCompanies = 20000;
// Long enough for the longest wait at rest to be a fair match for the longest during the build.
const restMs = 10_000;

/**
 * On a fresh server over 20,000 businesses: the first list request, which has the answer built,
 * and small requests one after another meanwhile; before it the same small requests with no build,
 * for what the machine's load alone costs them. The small requests are ones whose own work does not
 * grow with the catalogue (an API answer from the event loop, a picture read in libuv's pool), so
 * that their time is the wait the build causes rather than their own query's ups and downs.
 */
async function buildStall() {
  const file = path.join(scratch, 'large.sqlite');
  const large = openDatabase(file).db;
  await seedDatabase(large, { companies: buildStallCompanies, demoUserPassword: 'bench-password' });
  large.close();
  const running = await startServer(file, { watchLoop: true });
  try {
    const kinds = ['api', 'picture'] as const;
    const small = [`${running.url}/api/ajax/list-event`, `${running.url}/pictures/avatar.svg`];
    await loopLateness(running);
    const idle = await probedDuring(small, () => new Promise((resolve) => setTimeout(resolve, restMs)));
    const loopAtRest = await loopLateness(running);
    let buildMs = 0;
    let status = 0;
    const during = await probedDuring(small, async () => {
      const started = performance.now();
      const answer = await rawRequest(
        `${running.url}/api/mobile/list-companies?limit=${buildStallCompanies}`,
        {
          method: 'POST',
          headers: { 'accept-encoding': browserCoding },
        },
      );
      buildMs = performance.now() - started;
      status = answer.status;
    });
    const loopDuring = await loopLateness(running);
    const figuresOf = (index: number) => {
      const rest = median(idle[index]!.times);
      return {
        requests: during[index]!.times.length,
        errors: during[index]!.errors + idle[index]!.errors,
        p95_ms: ms(p95(during[index]!.times)),
        max_ms: ms(Math.max(...during[index]!.times)),
        idle_requests: idle[index]!.times.length,
        idle_median_ms: ms(rest),
        idle_p95_ms: ms(p95(idle[index]!.times)),
        idle_max_ms: ms(Math.max(...idle[index]!.times)),
        // What the build added to the longest wait, beyond a small request's time at rest; beside it
        // the same figure with no build, which is the machine's own.
        stall_ms: ms(Math.max(...during[index]!.times) - rest),
        idle_stall_ms: ms(Math.max(...idle[index]!.times) - rest),
      };
    };
    const small_requests = Object.fromEntries(kinds.map((kind, index) => [kind, figuresOf(index)]));
    return {
      companies: buildStallCompanies,
      list_status: status,
      first_list_answer_ms: Math.round(buildMs),
      // The longest the server's event loop was held up while it built the answer, beyond its timer's
      // median lateness at rest: what any request would have waited on the server itself.
      loop_stall_ms: ms(loopDuring.max - loopAtRest.median),
      loop_idle_stall_ms: ms(loopAtRest.max - loopAtRest.median),
      loop_ticks: loopDuring.ticks,
      small_requests,
      small_errors: kinds.reduce((sum, kind) => sum + small_requests[kind]!.errors, 0),
      stall_ms: Math.max(...kinds.map((kind) => small_requests[kind]!.stall_ms)),
      idle_stall_ms: Math.max(...kinds.map((kind) => small_requests[kind]!.idle_stall_ms)),
    };
  } finally {
    await stopServer(running);
    rmSync(file, { force: true });
  }
}

/** `size` list requests at once, and one small request after another until they have all ended. */
async function burst(size: number) {
  // A connection per request, as that many phones would open.
  const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  const probe = new Worker(smallProbe, { eval: true, workerData: smallUrl() });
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

/**
 * `size` list requests at once on a fresh server, each with a limit of its own, below and above the
 * number of businesses, as a client that wants to make the server build many answers sends them.
 */
async function distinctLimits(size: number) {
  const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  const limits = Array.from({ length: size }, (_, index) => 1 + Math.floor((index * companies * 1.1) / size));
  let rssMax = 0;
  const sampler = setInterval(() => {
    rssMax = Math.max(rssMax, serverMemory().rss);
  }, 20);
  const started = performance.now();
  const answers = await Promise.all(
    limits.map(async (limit) => {
      const answer = await list(browserCoding, agent, limit).catch((error: Error) => error);
      return { limit, answer, time: performance.now() - started };
    }),
  );
  clearInterval(sampler);
  agent.destroy();
  const errors = answers.filter(({ limit, answer }) => {
    if (answer instanceof Error || answer.status !== 200) return true;
    const { data } = JSON.parse(decodedBody(answer).toString()) as { data: unknown[] };
    return data.length !== Math.min(limit, companies);
  });
  const times = answers.map(({ time }) => time);
  return {
    requests: size,
    limits: `${limits[0]}..${limits[limits.length - 1]}`,
    errors: errors.length,
    p50_ms: Math.round(median(times)),
    max_ms: Math.round(Math.max(...times)),
    server_rss_max_mb: Math.round(Math.max(rssMax, serverMemory().rss)),
  };
}

const tokenBody = (username: string, password: string) => {
  const { oauthClientId, oauthClientSecret } = loadSettings({});
  return JSON.stringify({
    grant_type: 'password',
    client_id: oauthClientId,
    client_secret: oauthClientSecret,
    username,
    password,
  });
};

/** One login through the trusted proxy for the client at `address`: its status and time. */
async function loginFrom(address: string, username: string, password: string, agent?: http.Agent) {
  const started = performance.now();
  const answer = await rawRequest(`${url}/api/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
    body: tokenBody(username, password),
    agent,
  }).catch(() => undefined);
  return { status: answer?.status ?? 0, ms: performance.now() - started };
}

/**
 * `size` wrong logins at once from one address, each for an e-mail of its own, and a member's
 * login from another address sent just after them.
 */
async function loginAttack(size: number) {
  const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  const started = performance.now();
  const attack = Promise.all(
    Array.from({ length: size }, (_, n) =>
      loginFrom('203.0.113.9', `tentativa${n}@exemplo.com.br`, 'errada123', agent),
    ),
  );
  await new Promise((resolve) => setTimeout(resolve, 100));
  const member = await loginFrom('198.51.100.7', 'maria@demo.zelvora.com.br', 'bench-password', agent);
  const answers = await attack;
  agent.destroy();
  const statuses: Record<string, number> = {};
  for (const { status } of answers) statuses[status] = (statuses[status] ?? 0) + 1;
  return {
    wrong_logins: size,
    their_statuses: statuses,
    their_wall_ms: Math.round(performance.now() - started),
    member_status: member.status,
    member_login_ms: ms(member.ms),
  };
}

try {
  const stall = await buildStall();
  // On a server of its own, fresh as the attack would find it.
  const limitsBurst = await distinctLimits(100);
  await stopServer(server);
  server = await startServer();
  ({ url, child } = server);

  const startRss = Math.round(serverMemory().rss);
  // Against the server as it starts: every request waits for the one answer being built.
  const coldBurst = await burst(burstSize);
  const warmBurst = await burst(burstSize);
  const logins = await loginBurst();
  const attack = await loginAttack(400);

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
  const stayedUp = !server.exited && (await rawRequest(smallUrl())).status === 200;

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
    distinct_limits_burst: limitsBurst,
    login_attack: attack,
    server_peak_rss_mb: Math.round(serverMemory().peak),
    server_stayed_up: stayedUp,
    list_build_stall: stall,
  };
  console.log(results);
  // Judged on the server's own loop: requests timed from this process wait as long again with no
  // build beside them on a loaded machine (idle_stall_ms), which would bury a 20 ms stall.
  const stallMet = stall.list_status === 200 && stall.small_errors === 0 && stall.loop_stall_ms <= 20;
  console.log(
    `Target: no request stalled more than 20 ms by a list build at ${buildStallCompanies} businesses: ` +
      `the server's event loop held up ${stall.loop_stall_ms} ms beyond its lateness at rest ` +
      `(${stall.loop_idle_stall_ms} ms with no build); small requests ${stall.stall_ms} ms beyond their ` +
      `median at rest (${stall.idle_stall_ms} ms with no build); load ${os.loadavg()[0]!.toFixed(1)}: ` +
      `${stallMet ? 'met' : 'MISSED'}`,
  );
  const folder = path.join(repositoryRoot, 'bench', 'results');
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, 'demo-server.json'), `${JSON.stringify(results, null, 2)}\n`);
} finally {
  await stopServer(server);
  rmSync(scratch, { recursive: true, force: true });
}
