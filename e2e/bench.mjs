// Measures the local store in the browser build (expo-sqlite on the web) with a catalogue of
// 1,000 businesses of ~10 KB each: the sync's replacement in one transaction and the list queries.
import { launchBrowser, openApp } from './browser.mjs';
import { startE2eServer } from './demoServer.mjs';
import { ensureWebBuild } from '../scripts/webBuild.mjs';

const port = Number(process.env.E2E_PORT || 18080);
const baseUrl = `http://127.0.0.1:${port}`;
const outputDir = 'dist-e2e';
const rounds = 7;

ensureWebBuild(outputDir, {
  ...process.env,
  EXPO_PUBLIC_BACKEND_BASE_ADDRESS: baseUrl,
  EXPO_PUBLIC_E2E: '1',
});
const server = await startE2eServer(port, outputDir);
process.env.E2E_BASE_URL = baseUrl;
const browser = await launchBrowser();
try {
  const app = await openApp(browser);
  await app.page.waitForFunction(() => globalThis.zelvoraTest !== undefined);
  const timings = await app.page.evaluate(async (rounds) => {
    const { openLocalStore, conditions } = globalThis.zelvoraTest;
    const product = (id) => ({
      id,
      name: `Produto ${id}`,
      description: 'Descrição do produto com acentuação e texto de tamanho comum, como nas vitrines.',
      img_src_last: `https://img.example/p/${id}.jpg`,
      value_nominal: '25.90',
      value_promotional: null,
      value_cupom: '0.00',
      value_total: '25.90',
      link: null,
      linkProduto: null,
      content: null,
      typesContact_label: 'Tenho Interesse',
      whats: '65999990000',
    });
    const businesses = Array.from({ length: 1000 }, (_, index) => {
      const company = {
        is_offer: index % 3 === 0,
        categories: { data: [{ name: index % 10 ? 'Lojas' : 'Táxis' }] },
        img: `https://img.example/c/${index}.png`,
        whats: '65999990000',
        phone: '6533221100',
      };
      const address = {
        street: 'Avenida Historiador Rubens de Mendonça',
        number: String(index),
        district: `Bairro ${index % 40}`,
        code: '78000-000',
        city: { name: 'Cuiabá', state: { name: 'Mato Grosso', uf: 'MT' } },
        telefone: '6533221100',
        lat: '-15.6',
        lng: '-56.1',
      };
      return {
        id: `c${index}`,
        name: `${index % 7 ? 'Loja' : 'ÓTICA'} Número ${index}`,
        email: null,
        is_offer: company.is_offer,
        categories: JSON.stringify(company.categories.data.map((entry) => entry.name)),
        indication_id: null,
        district: address.district,
        city: 'Cuiabá',
        state: 'Mato Grosso',
        company: JSON.stringify(company),
        address: JSON.stringify(address),
        settings: JSON.stringify({ role_default_coupon: '10.00', role_default_buy: '100.00' }),
        products: JSON.stringify({ data: Array.from({ length: 30 }, (_, id) => product(id)) }),
      };
    });
    const megabytes = businesses.reduce((sum, record) => sum + JSON.stringify(record).length, 0) / 1e6;

    const started = performance.now();
    const store = await openLocalStore();
    const open = performance.now() - started;
    const time = async (work) => {
      const samples = [];
      for (let round = 0; round < rounds; round += 1) {
        const start = performance.now();
        await work();
        samples.push(performance.now() - start);
      }
      samples.sort((a, b) => a - b);
      return samples[Math.floor(samples.length / 2)];
    };
    const listFields = { fields: ['name', 'is_offer', 'address', 'company'] };
    return {
      megabytes,
      open,
      replaceCatalogue: await time(() =>
        store.write(async (tx) => {
          await tx.delete('Company');
          await tx.createAll('Company', businesses);
        }),
      ),
      allColumns: await time(() => store.objects('Company')),
      listColumns: await time(() => store.objects('Company', listFields)),
      nameSearch: await time(() =>
        store.filtered('Company', conditions.containsAnyCase('name', 'ótica'), listFields),
      ),
      activityAndOffer: await time(() =>
        store.filtered(
          'Company',
          conditions.and(conditions.contains('categories', '"Táxis'), conditions.isTrue('is_offer')),
          listFields,
        ),
      ),
    };
  }, rounds);
  console.log(
    `Local store in Chromium, 1,000 businesses (${timings.megabytes.toFixed(1)} MB), median of ${rounds}:`,
  );
  for (const [name, ms] of Object.entries(timings))
    if (name !== 'megabytes') console.log(`  ${name}: ${ms.toFixed(1)} ms`);
  await app.done();
} finally {
  await browser.close();
  await server.close();
}
