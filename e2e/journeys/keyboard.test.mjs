// The keyboard alone: the two filter panels of the business list and the alerts hold the focus while
// open, close on Escape, and give the focus back where it was.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, MARIA, openApp, servedCatalogue, servedList } from '../browser.mjs';

const REFUSED = [/status of 401/];
const CARD = /, (temos oferta|ver mais)$/;

let browser;
let catalogue;
before(async () => {
  browser = await launchBrowser();
  catalogue = await servedCatalogue();
});
after(() => browser?.close());

const button = (page, name) => page.getByRole('button', { name, exact: true }).first();

/** The accessible name of the element that has the focus, and whether `container` holds it. */
const focusedName = (page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
  );
const focusInside = (locator) => locator.evaluate((element) => element.contains(document.activeElement));

/** Waits until the focus is on the control named `name` (alerts and panels move it as they settle). */
async function expectFocus(page, name) {
  await assert.doesNotReject(
    page.waitForFunction(
      (name) =>
        (document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent) === name,
      name,
      { timeout: 3000 },
    ),
    async () => `expected the focus on "${name}", it is on "${await focusedName(page)}"`,
  );
}

/** Waits until the focus is in `container`: a modal takes it once it has faded in. */
const expectFocusInside = (container) =>
  container.evaluate(
    (element) =>
      new Promise((resolve, reject) => {
        const deadline = Date.now() + 3000;
        const check = () => {
          if (element.contains(document.activeElement)) resolve();
          else if (Date.now() > deadline) reject(new Error('the focus did not move into it'));
          else setTimeout(check, 50);
        };
        check();
      }),
  );

/** Tabs `times` forward, and as many back, checking after each that the focus stays in `container`. */
async function expectFocusHeld(page, container, times) {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let turn = 0; turn < times; turn += 1) {
      await page.keyboard.press(key);
      assert.ok(
        await focusInside(container),
        `${key} ${turn + 1} left the panel for "${await focusedName(page)}"`,
      );
    }
  }
}

async function openShowcase(page) {
  await button(page, 'Vitrines e Cardápios').click();
  await page.getByRole('button', { name: CARD }).first().waitFor();
}

test('the location and activities panels hold the keyboard and give the focus back', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await openShowcase(page);

  await button(page, 'Localização').focus();
  await page.keyboard.press('Enter');
  const location = page.getByRole('dialog', { name: 'Selecione a região' });
  await location.waitFor();
  await expectFocusInside(location);
  // The list behind is out of reach of the keyboard and of assistive technology.
  assert.equal(await page.getByRole('button', { name: CARD }).count(), 0);
  await expectFocusHeld(page, location, 8);
  await page.keyboard.press('Escape');
  await location.waitFor({ state: 'detached' });
  await expectFocus(page, 'Localização');
  assert.ok((await page.getByRole('button', { name: CARD }).count()) > 0);

  // A state chosen by the keyboard in the picker's own list, then "Fechar" by Enter.
  await page.keyboard.press('Enter');
  await location.waitFor();
  await button(page, 'Estado').focus();
  await page.keyboard.press('Enter');
  await expectFocusInside(page.getByRole('list', { name: 'Opções' }));
  await page.keyboard.press('Escape');
  await page.getByRole('list', { name: 'Opções' }).waitFor({ state: 'detached' });
  await expectFocus(page, 'Estado');
  await button(page, 'Fechar').focus();
  await page.keyboard.press('Enter');
  await location.waitFor({ state: 'detached' });
  await expectFocus(page, 'Localização');

  await button(page, 'Atividades').focus();
  await page.keyboard.press('Space');
  const activities = page.getByRole('dialog', { name: 'Selecione as atividades' });
  await activities.waitFor();
  await expectFocusInside(activities);
  await expectFocusHeld(page, activities, 6);
  // Space and Enter switch an activity.
  const optics = page.getByRole('switch', { name: 'Óticas', exact: true });
  await optics.focus();
  await page.keyboard.press('Space');
  assert.equal(await optics.getAttribute('aria-checked'), 'true');
  await page.keyboard.press('Enter');
  assert.equal(await optics.getAttribute('aria-checked'), 'false');
  await page.keyboard.press('Space');
  await page.keyboard.press('Escape');
  await activities.waitFor({ state: 'detached' });
  await expectFocus(page, 'Atividades');
  // Escape leaves as "Fechar" does: the chosen activity filters the list.
  const optical = catalogue.filter((document) =>
    document.company.categories.data.some(({ name }) => name.includes('Óticas')),
  );
  await page.waitForFunction(
    (count) =>
      document.querySelectorAll(
        '[role="button"][aria-label$="temos oferta"], [role="button"][aria-label$="ver mais"]',
      ).length === count,
    optical.length,
  );
  await app.done();
});

test('the alerts hold the keyboard, start at their first button and give the focus back', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await openShowcase(page);
  await page.getByRole('button', { name: CARD }).first().click();
  await button(page, 'Já tenho uma conta').click();
  await page.getByLabel('E-mail', { exact: true }).fill(MARIA.email);
  await page.getByLabel('Senha', { exact: true }).fill('não é esta');
  await button(page, 'Entrar').focus();
  await page.keyboard.press('Enter');
  const wrongLogin = page.getByRole('alertdialog', { name: 'Aviso' });
  await wrongLogin.waitFor();
  assert.equal(
    await wrongLogin
      .getAttribute('aria-describedby')
      .then((id) => page.locator(`[id="${id}"]`).textContent()),
    'Email ou senha incorreto, preencha os campos corretamente',
  );
  await expectFocus(page, 'Confirmar');
  await page.keyboard.press('Enter');
  await wrongLogin.waitFor({ state: 'detached' });
  await expectFocus(page, 'Entrar');

  await page.getByLabel('Senha', { exact: true }).fill(MARIA.password);
  await button(page, 'Entrar').focus();
  await page.keyboard.press('Enter');
  await page.getByText(/^Olá, Maria/).waitFor();

  // The contact alert of an event is left without acting: by Escape, or by a press outside it.
  await button(page, 'Voltar').click();
  await button(page, 'Eventos').click();
  await page.getByText('Clique no evento para ENTRAR >').waitFor();
  const events = await servedList('/api/ajax/list-event');
  const event = events.find(({ phone, whats }) => phone && whats);
  await page
    .getByRole('button', { name: new RegExp(`^${event.name}, `) })
    .first()
    .click();
  const contact = page.getByRole('button', { name: 'Contato' }).filter({ visible: true }).first();
  await contact.focus();
  await page.keyboard.press('Enter');
  const choice = page.getByRole('alertdialog', { name: 'Aviso' });
  await choice.waitFor();
  await expectFocus(page, 'Ligar');
  await expectFocusHeld(page, choice, 3);
  await page.keyboard.press('Escape');
  await choice.waitFor({ state: 'detached' });
  await expectFocus(page, 'Contato');
  await page.keyboard.press('Enter');
  await expectFocusInside(choice);
  await page.mouse.click(8, 8);
  await choice.waitFor({ state: 'detached' });
  await app.done({ expected: REFUSED });
});
