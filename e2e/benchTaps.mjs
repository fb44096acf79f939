// Taps with the page's processor slowed 4x and 6x, as the browser's Event Timing reports them (the
// duration INP is made of) and from the input to the frame that shows its result: each keystroke of
// a search, the search applied, each filter and its clearing, opening and leaving a business, going
// back to the menu, the event list and the business list.
import { openApp, press, servedCatalogue } from './browser.mjs';
import { CARD_SELECTOR, figures, loadNow, logInFrom, p95, slowProcessor } from './benchCommon.mjs';

const rounds = 3;
const cpuRates = [4, 6];
const SEARCH = 'pizza';
const ACTIVITY = 'Restaurantes';

/**
 * Runs in the page before its own code. `arm(check)` waits for the next input (a press or a key):
 * from then on, each frame runs `check`, and the first frame in which it holds is the result's.
 * `take()` hands back the time from the input to that frame and the longest Event Timing duration
 * of the events from the input on.
 */
function watchTaps() {
  const state = { entries: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.interactionId) state.entries.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  for (const type of ['pointerdown', 'keydown'])
    document.addEventListener(
      type,
      (event) => {
        if (state.check && state.inputAt === undefined) state.inputAt = event.timeStamp;
      },
      true,
    );
  const frame = () => {
    if (!state.check) return;
    if (state.inputAt !== undefined && state.check()) {
      state.check = undefined;
      setTimeout(() => (state.resultAt = performance.now()));
      return;
    }
    requestAnimationFrame(frame);
  };
  globalThis.benchTaps = {
    arm(check) {
      Object.assign(state, { check, inputAt: undefined, resultAt: undefined });
      state.entries.length = 0;
      requestAnimationFrame(frame);
    },
    done: () => state.resultAt !== undefined,
    take() {
      const durations = state.entries
        .filter(({ start }) => start >= state.inputAt - 1)
        .map(({ duration }) => duration);
      return { toResult: state.resultAt - state.inputAt, duration: Math.max(0, ...durations) };
    },
  };
}

// What each result looks like, run in the page (as text: the page's policy allows no eval of its own).
/** The list's cards drawn now, in order: those after its "Clique para ENTRAR >" bar (the favourite's stands above). */
const listCards = () => {
  const bar = document.evaluate(
    '//*[text()="Clique para ENTRAR >"]',
    document,
    null,
    XPathResult.FIRST_ORDERED_NODE_TYPE,
    null,
  ).singleNodeValue;
  if (!bar) return [];
  return [
    ...document.querySelectorAll(
      '[role="button"][aria-label$=", temos oferta"], [role="button"][aria-label$=", ver mais"]',
    ),
  ]
    .filter((card) => bar.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING)
    .map((card) => card.getAttribute('aria-label'));
};

/** The list shows `name` first, with no panel over it; with `offers`, only offers, or not only offers. */
const firstCardIs = ({ name, offers }) => {
  const cards = globalThis.benchListCards();
  if (cards.length === 0 || !cards[0].startsWith(`${name}, `) || document.querySelector('[role="dialog"]'))
    return false;
  if (offers === undefined) return true;
  return cards.every((label) => label.endsWith(', temos oferta')) === offers;
};
const dialogShown = (label) => document.querySelector(`[role="dialog"][aria-label="${label}"]`) !== null;
const searchReads = (text) => document.querySelector('input[placeholder="Pesquisar..."]')?.value === text;
const businessShown = (name) =>
  [...document.querySelectorAll('[role="heading"]')].some((heading) => heading.textContent === name);
const businessLeft = (name) =>
  ![...document.querySelectorAll('[role="heading"]')].some((heading) => heading.textContent === name) &&
  globalThis.benchListCards().length > 0;
const menuShown = () =>
  globalThis.benchListCards().length === 0 && document.querySelector('[aria-label="Eventos"]') !== null;
const textShown = (text) =>
  document.evaluate(`//*[text()="${text}"]`, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null)
    .singleNodeValue !== null;
const switchOn = (label) =>
  document.querySelector(`[role="switch"][aria-label="${label}"][aria-checked="true"]`) !== null;

/** One interaction: `act` from outside the page, then the frame where `check(arg)` holds. */
async function interaction(page, act, check, arg) {
  await page.evaluate(`globalThis.benchListCards = ${String(listCards)}`);
  await page.evaluate(`globalThis.benchTaps.arm(() => (${check})(${JSON.stringify(arg ?? null)}))`);
  await act();
  try {
    await page.waitForFunction(() => globalThis.benchTaps.done(), null, { timeout: 120_000, polling: 100 });
  } catch (error) {
    const shown = await page.evaluate(`(${String(listCards)})().slice(0, 3)`);
    throw new Error(`No result for ${JSON.stringify(arg)}; the list shows ${JSON.stringify(shown)}`, {
      cause: error,
    });
  }
  // Event Timing entries are handed over after the frame.
  await page.waitForTimeout(250);
  return page.evaluate(() => globalThis.benchTaps.take());
}

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const fold = (text) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

export async function run({ browser, targets }) {
  const catalogue = await servedCatalogue();
  const first = (matches) => catalogue.find(matches)?.name;
  const names = {
    all: catalogue[0].name,
    search: first(({ name }) => fold(name).includes(SEARCH)),
    offers: first(({ company }) => company.is_offer === true),
  };
  // An activity whose list does not begin as the whole list does, so that its result shows.
  const withActivity = (activity) =>
    first(({ company }) => company.categories.data.some(({ name }) => name.includes(activity)));
  const activity = [
    ACTIVITY,
    ...new Set(catalogue.flatMap(({ company }) => company.categories.data.map(({ name }) => name))),
  ].find((name) => withActivity(name) !== names.all);
  names.activity = withActivity(activity);
  for (const filter of ['search', 'activity'])
    if (names[filter] === names.all) throw new Error(`The ${filter} list begins as the whole list does`);
  const whole = { name: names.all };

  const app = await openApp(browser);
  const { page } = app;
  await page.addInitScript(watchTaps);
  await page.reload();
  await press(page, 'Vitrines e Cardápios');
  await logInFrom(page, page.locator(CARD_SELECTOR).first());
  await page
    .getByText(/^Olá, /)
    .first()
    .waitFor();
  await page.locator(CARD_SELECTOR).first().waitFor();

  const samples = {};
  for (const cpu of cpuRates) {
    const processor = await slowProcessor(page, cpu);
    const of = (name) => (samples[`${name} at ${cpu}x`] ??= []);
    const measure = async (name, act, check, arg) => of(name).push(await interaction(page, act, check, arg));
    const field = page.locator('input[placeholder="Pesquisar..."]');
    for (let round = 0; round < rounds; round += 1) {
      await field.click();
      for (let typed = 1; typed <= SEARCH.length; typed += 1)
        await measure(
          'a keystroke in the search field',
          () => page.keyboard.press(SEARCH[typed - 1]),
          searchReads,
          SEARCH.slice(0, typed),
        );
      await measure('search applied (leaving the field)', () => page.keyboard.press('Tab'), firstCardIs, {
        name: names.search,
      });
      await measure('"Limpar filtros"', () => press(page, 'Limpar filtros'), firstCardIs, whole);
      await measure('"Ofertas" on', () => press(page, 'Ofertas'), firstCardIs, {
        name: names.offers,
        offers: true,
      });
      await measure('"Ofertas" off', () => press(page, 'Ofertas'), firstCardIs, {
        name: names.all,
        offers: false,
      });
      await measure(
        '"Atividades" (the panel)',
        () => press(page, 'Atividades'),
        dialogShown,
        'Selecione as atividades',
      );
      await measure(
        'an activity toggle',
        () => page.getByRole('switch', { name: activity, exact: true }).click(),
        switchOn,
        activity,
      );
      await measure('"Filtrar" of the activities', () => press(page, 'Filtrar'), firstCardIs, {
        name: names.activity,
      });
      await measure('"Limpar filtros"', () => press(page, 'Limpar filtros'), firstCardIs, whole);
      await measure(
        '"Localização" (the panel)',
        () => press(page, 'Localização'),
        dialogShown,
        'Selecione a região',
      );
      await measure('"Fechar" of the location panel', () => press(page, 'Fechar'), firstCardIs, whole);
      await measure(
        'opening a business',
        // The list's card, not the favourite's above it.
        () =>
          page
            .getByRole('button', { name: new RegExp(`^${escaped(names.all)}, `) })
            .last()
            .click(),
        businessShown,
        names.all,
      );
      await measure('leaving the business ("Voltar")', () => press(page, 'Voltar'), businessLeft, names.all);
      await measure('the menu ("Voltar")', () => press(page, 'Voltar'), menuShown);
      await measure(
        'the event list',
        () => press(page, 'Eventos'),
        textShown,
        'Clique no evento para ENTRAR >',
      );
      await press(page, 'Voltar');
      await page.getByRole('button', { name: 'Vitrines e Cardápios', exact: true }).waitFor();
      await measure('the business list', () => press(page, 'Vitrines e Cardápios'), firstCardIs, whole);
    }
    await processor.set(1);
    await processor.detach();
  }
  await app.done();

  console.log(`  Taps (${rounds} rounds each) [${loadNow()}]:`);
  for (const [name, measured] of Object.entries(samples)) {
    const toResult = measured.map(({ toResult }) => toResult);
    const durations = measured.map(({ duration }) => duration);
    console.log(
      `    ${name}: input to result ${figures(toResult)}; Event Timing duration ${figures(durations)}`,
    );
    if (name.endsWith(' at 6x')) {
      targets.check(
        `${name}: Event Timing duration p95 ≤ 200 ms`,
        `${p95(durations).toFixed(0)} ms`,
        p95(durations) <= 200,
      );
      targets.check(
        `${name}: input to result p95 ≤ 500 ms`,
        `${p95(toResult).toFixed(0)} ms`,
        p95(toResult) <= 500,
      );
    }
  }
  return samples;
}
