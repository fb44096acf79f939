// Measures the demo server with a large catalogue: seeding N businesses, and the business list
// answer for them (size and time). `npm run bench -- --companies 1000`; results in bench/results/.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { openDatabase } from './src/database';
import { seedDatabase } from './src/seed';
import { startDemoServer } from './src/server';
import { loadSettings, repositoryRoot } from './src/settings';

const at = process.argv.indexOf('--companies');
const companies = at === -1 ? 1000 : Number(process.argv[at + 1]);
const rounds = 7;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const seedTimes: number[] = [];
for (let round = 0; round < 3; round++) {
  const { db } = openDatabase(':memory:');
  const started = performance.now();
  await seedDatabase(db, { companies, demoUserPassword: 'bench-password' });
  seedTimes.push(performance.now() - started);
  db.close();
}

const server = await startDemoServer(
  { ...loadSettings({}), port: 0, dataFile: ':memory:', webRoot: '/nonexistent' },
  { log: () => {}, reseed: { companies } },
);
const answerTimes: number[] = [];
let bytes = 0;
let products = 0;
for (let round = 0; round < rounds; round++) {
  const started = performance.now();
  const response = await fetch(`${server.url}/api/mobile/list-companies?limit=1000`, { method: 'POST' });
  const text = await response.text();
  answerTimes.push(performance.now() - started);
  bytes = Buffer.byteLength(text);
  products = (JSON.parse(text) as { data: { products: { data: unknown[] } }[] }).data.reduce(
    (sum, document) => sum + document.products.data.length,
    0,
  );
}
await server.close();

const results = {
  companies,
  products,
  seed_ms_median: Math.round(median(seedTimes)),
  list_answer_mb: Number((bytes / 1e6).toFixed(2)),
  list_answer_ms_median: Math.round(median(answerTimes)),
  rss_mb: Math.round(process.memoryUsage().rss / 1e6),
};
console.log(results);
const folder = path.join(repositoryRoot, 'bench', 'results');
mkdirSync(folder, { recursive: true });
writeFileSync(path.join(folder, 'demo-server.json'), `${JSON.stringify(results, null, 2)}\n`);
