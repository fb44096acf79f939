// The store in the browser build (expo-sqlite on the web) with the demo server's 1,000 businesses:
// the catalogue sync from the answer to the stored records (and, as the reference, the same with
// one transaction per business), the list queries, start to the menu's buttons on a warm store, and
// the page's JS heap after the sync and the first list; the storing of 1,000 downloaded events and
// attractions (with one transaction per record as the reference), and a business of 5,000
// products: from the press to its first cards, and the JS heap once scrolled to its end.
import { openApp } from './browser.mjs';
import { figures, installTimer, logInFrom, median, p95 } from './benchCommon.mjs';

const LISTED = 1000;
const PRODUCTS = 5000;
const rounds = {
  sync: 15,
  reference: 3,
  query: 30,
  menu: 7,
  heap: 3,
  listed: 9,
  listedReference: 1,
  products: 5,
};

/** Records, in the page, when the menu's first button appears, from the start of the page load. */
const watchMenu = () => {
  new MutationObserver((_, observer) => {
    if (document.querySelector('[aria-label="Vitrines e Cardápios"]')) {
      globalThis.menuShownAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true });
};

/**
 * Starts the app anew at its own address (a reload at a business's address would open that business)
 * and opens the business list; hands back its cards once the first is drawn.
 */
async function openList(page) {
  await page.goto(new URL('/', page.url()).href);
  await settle(page);
  await page.getByRole('button', { name: 'Vitrines e Cardápios' }).click();
  const cards = page.getByRole('button', { name: /, (temos oferta|ver mais)$/ });
  await cards.first().waitFor();
  return cards;
}

/** Waits for the menu and for the app's own catalogue sync of this load to have ended. */
async function settle(page) {
  await page.waitForFunction(() => globalThis.menuShownAt !== undefined && globalThis.zelvoraTest, null, {
    timeout: 120_000,
  });
  return page.evaluate(async () => {
    const store = await globalThis.zelvoraTest.openLocalStore();
    return (await store.objects('Company', { fields: [] })).length;
  });
}

export async function run({ browser, targets }) {
  const app = await openApp(browser);
  const { page } = app;
  await page.addInitScript(watchMenu);
  await page.reload();
  const stored = await settle(page);
  const results = await measureAll(page, stored, targets);
  await app.done();
  return results;
}

/** Every figure of this module, with `page` on the app and `stored` businesses in its store. */
async function measureAll(page, stored, targets) {
  await installTimer(page);
  const inPage = await page.evaluate(
    async ({ rounds }) => {
      const { openLocalStore, showcase } = globalThis.zelvoraTest;
      const { companyRecordsOf, replaceCompanies, queryCompanies } = showcase;
      const store = await openLocalStore();
      const answer = await fetch('/api/mobile/list-companies?limit=1000', { method: 'POST' });
      const text = await answer.text();
      const time = globalThis.benchTime;

      const parse = await time(rounds.sync, () => JSON.parse(text));
      const body = JSON.parse(text);
      const mapping = await time(rounds.sync, () => companyRecordsOf(body));
      // From the decoded answer, as the list request hands it over, to the stored records.
      const sync = await time(rounds.sync, () => replaceCompanies(store, body));
      const reference = await time(rounds.reference, async () => {
        const records = companyRecordsOf(JSON.parse(text));
        await store.write((tx) => tx.delete('Company'));
        for (const record of records) await store.write((tx) => tx.create('Company', record));
      });
      await replaceCompanies(store, body);

      const none = {
        filter: '',
        byOffer: false,
        ufSelecionada: '',
        citySelecionada: '',
        districtSelecinada: '',
      };
      const queries = {
        'name search "pizza"': [{ ...none, filter: 'pizza' }, []],
        'activity "Restaurantes"': [none, ['Restaurantes']],
        offers: [{ ...none, byOffer: true }, []],
        'state + city': [{ ...none, ufSelecionada: 'Mato Grosso', citySelecionada: 'Cuiabá' }, []],
        'all, card columns': [none, []],
      };
      const listed = {};
      const queryTimes = {};
      for (const [name, [values, activities]] of Object.entries(queries)) {
        listed[name] = (await queryCompanies(store, values, activities)).length;
        queryTimes[name] = await time(rounds.query, () => queryCompanies(store, values, activities));
      }
      queryTimes['all, every column (not used by the list)'] = await time(rounds.query, () =>
        store.objects('Company'),
      );
      return {
        megabytes: text.length / 1e6,
        documents: body.data.length,
        parse,
        mapping,
        sync,
        reference,
        listed,
        queryTimes,
      };
    },
    { rounds },
  );

  const menu = [];
  for (let round = 0; round < rounds.menu; round += 1) {
    await page.reload();
    await settle(page);
    menu.push(await page.evaluate(() => globalThis.menuShownAt));
  }

  const heap = [];
  let drawn = 0;
  const cdp = await page.context().newCDPSession(page);
  for (let round = 0; round < rounds.heap; round += 1) {
    drawn = await (await openList(page)).count();
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    heap.push(usedSize / 1e6);
  }

  // The records of an event or attraction download, from the decoded answer to the stored records:
  // the sample's entries repeated under new ids.
  const listed = await page.evaluate(
    async ({ rounds, count }) => {
      const { openLocalStore, events } = globalThis.zelvoraTest;
      const store = await openLocalStore();
      const time = async (times, before, work) => {
        const samples = [];
        for (let round = 0; round < times; round += 1) {
          await before();
          const start = performance.now();
          await work();
          samples.push(performance.now() - start);
        }
        return samples;
      };
      const measured = {};
      for (const [type, path, recordOf] of [
        ['Event', '/api/ajax/list-event', events.eventRecordOf],
        ['Attraction', '/api/ajax/list-attraction', events.attractionRecordOf],
      ]) {
        const { data } = await (await fetch(path)).json();
        const entries = Array.from({ length: count }, (_, index) => ({
          ...data[index % data.length],
          id: `bench-${index}`,
        }));
        const empty = () => store.write((tx) => tx.delete(type));
        const stored = await time(rounds.listed, empty, () =>
          events.storeEntries({ type, recordOf }, entries),
        );
        const kept = (await store.objects(type, { fields: [] })).length;
        // One record refused (its id repeats an earlier one's): only its group goes in one by one.
        const withRefusal = entries.map((entry, index) =>
          index === Math.floor(count / 2) ? { ...entry, id: entries[0].id } : entry,
        );
        const refusing = await time(rounds.listed, empty, () =>
          events.storeEntries({ type, recordOf }, withRefusal),
        );
        const reference = await time(rounds.listedReference, empty, async () => {
          for (const entry of entries) {
            const record = recordOf(entry);
            await store.write((tx) => tx.create(type, record)).catch(() => undefined);
          }
        });
        await empty();
        measured[type] = { stored, refusing, reference, kept };
      }
      return measured;
    },
    { rounds, count: LISTED },
  );

  // A business of 5,000 products, written over the first stored one after each load's own sync.
  const bigBusiness = () =>
    page.evaluate(async (count) => {
      const store = await globalThis.zelvoraTest.openLocalStore();
      const [{ id }] = await store.objects('Company', { fields: [] });
      const record = await store.byId('Company', id);
      const [model] = JSON.parse(record.products).data;
      const data = Array.from({ length: count }, (_, index) => ({
        ...model,
        id: index + 1,
        name: `Produto ${index + 1}`,
      }));
      await store.write((tx) => tx.createOrUpdate('Company', { id, products: JSON.stringify({ data }) }));
      return record.name;
    }, PRODUCTS);
  const businessCard = (name) =>
    page.getByRole('button', { name: new RegExp(`^${name}, .*(temos oferta|ver mais)$`) }).first();
  const productCard = (index) =>
    page.getByRole('button', { name: new RegExp(`^Produto ${index}, (Está em promoção|Ver detalhes)$`) });
  const opening = [];
  const productHeap = [];
  let productsDrawn = 0;
  for (let round = 0; round < rounds.products; round += 1) {
    await openList(page);
    // The list holds only what its cards show: the business's products are read when it is pressed.
    const name = await bigBusiness();
    // The login of the first round is kept for the later loads.
    if (round === 0) await logInFrom(page, businessCard(name));
    await page
      .getByText(/^Olá, /)
      .first()
      .waitFor();
    await page.evaluate(() => {
      globalThis.pressedAt = undefined;
      document.addEventListener('click', () => (globalThis.pressedAt = performance.now()), {
        capture: true,
        once: true,
      });
      new MutationObserver((_, observer) => {
        if (document.querySelector('[aria-label^="Produto 1, "]')) {
          globalThis.productsShownAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await businessCard(name).click();
    await productCard(1).waitFor();
    opening.push(await page.evaluate(() => globalThis.productsShownAt - globalThis.pressedAt));
    // Scrolls the showcase to its end, as far as the list has drawn, until the last card is there.
    const reached = await page.evaluate(async (count) => {
      const list = document.querySelector('[data-testid="showcase"]');
      const last = `[aria-label^="Produto ${count}, "]`;
      for (let step = 0; step < 2000 && !document.querySelector(last); step += 1) {
        list.scrollTop = list.scrollHeight;
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      }
      return document.querySelector(last) !== null;
    }, PRODUCTS);
    if (!reached) throw new Error('The showcase did not reach its last product');
    productsDrawn = await page.getByRole('button', { name: /^Produto \d+, / }).count();
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    productHeap.push(usedSize / 1e6);
  }

  const { sync, reference } = inPage;
  console.log(
    `Showcase in Chromium, demo server with ${inPage.documents} businesses (answer ${inPage.megabytes.toFixed(1)} MB, ${stored} stored):`,
  );
  console.log(`  catalogue sync, decoded answer to stored records: ${figures(sync)}`);
  console.log(`    of which mapping the documents to records: ${figures(inPage.mapping)}`);
  console.log(
    `    before it, decoding the answer (JSON.parse, part of the request): ${figures(inPage.parse)}`,
  );
  console.log(`  reference, one transaction per business: ${figures(reference)}`);
  console.log(`  speed-up over the reference (medians): ${(median(reference) / median(sync)).toFixed(1)}x`);
  for (const [name, samples] of Object.entries(inPage.queryTimes)) {
    const count = inPage.listed[name];
    console.log(`  list query, ${name}${count === undefined ? '' : ` (${count} rows)`}: ${figures(samples)}`);
  }
  console.log(`  start to the menu's buttons, warm store: ${figures(menu)}`);
  console.log(`  JS heap after the sync and the first list: ${figures(heap, 'MB')}`);
  console.log(`  cards the first list draws: ${drawn} of ${stored}`);
  for (const [type, { stored: storing, refusing, reference: oneByOne, kept }] of Object.entries(listed)) {
    console.log(`  ${LISTED} ${type} records of a download stored (${kept} kept): ${figures(storing)}`);
    console.log(`    the same with one record refused: ${figures(refusing)}`);
    console.log(`    reference, one transaction per record: ${figures(oneByOne)}`);
  }
  console.log(`  business of ${PRODUCTS} products, press to its first cards: ${figures(opening)}`);
  console.log(`  JS heap with it scrolled to its end: ${figures(productHeap, 'MB')}`);
  console.log(`  product cards drawn at its end: ${productsDrawn} of ${PRODUCTS}`);
  const required = ['name search "pizza"', 'activity "Restaurantes"', 'offers', 'state + city'];
  const checks = [
    ['sync median ≤ 400 ms', median(sync) <= 400],
    ['sync ≥ 9x faster than the reference', median(reference) >= 9 * median(sync)],
    ['list queries p95 ≤ 16 ms', required.every((name) => p95(inPage.queryTimes[name]) <= 16)],
    ['menu buttons median ≤ 1500 ms', median(menu) <= 1500],
    [
      `${LISTED} events and attractions stored median ≤ 500 ms`,
      Object.values(listed).every(({ stored: storing }) => median(storing) <= 500),
    ],
    [`${PRODUCTS} products open median < 1000 ms`, median(opening) < 1000],
    [`${PRODUCTS} products scrolled, JS heap median < 120 MB`, median(productHeap) < 120],
  ];
  for (const [name, met] of checks) targets.check(name, met ? 'within' : 'beyond', met);
  return {
    sync,
    reference,
    queries: inPage.queryTimes,
    menu,
    heap,
    listed,
    products: { opening, heap: productHeap, drawn: productsDrawn },
  };
}
