// Texts from the server of any length: they scroll, and the buttons of their screen stay in reach.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { MARIA, launchBrowser, openApp, servedList, press } from '../browser.mjs';

/**
 * Has to match the window height that openApp gives the page, since inView measures against it.
 */
const VIEWPORT_HEIGHT = 860;
/**
 * 330 times 31 characters and 13 more make 10,243. The closing words occur only at the end, so a
 * pattern anchored on them finds the element that holds the text to its last character.
 */
const LONG = `${'Texto muito longo do servidor. '.repeat(330)}Fim do texto.`;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

/** Whether the whole of the element lies inside the page's window. */
async function inView(locator) {
  // boundingBox is null for an element that is not visible, and y counts from the top of the
  // window, so it turns negative once the element is scrolled off the top. A button at y 820 that
  // is 50 high ends at 870 and fails.
  const box = await locator.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= VIEWPORT_HEIGHT;
}

/** Scrolls the scrolling area around the element to its end; whether it scrolled to there. */
const scrollsToEnd = (locator) =>
  locator.evaluate((element) => {
    let area = element.parentElement;
    // Climbs to the nearest ancestor whose content is taller than itself and whose overflow is not
    // `visible`. Beyond the root element there is no parent, and the answer is false.
    while (area && !(area.scrollHeight > area.clientHeight && getComputedStyle(area).overflowY !== 'visible'))
      area = area.parentElement;
    if (!area) return false;
    area.scrollTop = area.scrollHeight;
    // scrollTop can be fractional while the two heights are rounded, hence the 1 px of slack:
    // 4599.5 + 400 passes for a scrollHeight of 5000. A scrollTop of 0 means that nothing moved.
    return area.scrollTop > 0 && area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
  });

/** From the menu, through the record named `name` of the list of `area`, to the login form. */
async function toLoginForm(page, area, name) {
  await press(page, area);
  // A row or card is named by its lines, the record's name first.
  await page
    .getByRole('button', { name: `${name}, `, exact: false })
    .first()
    .click();
  await press(page, 'Já tenho uma conta');
  await page.getByText('Entre com seu E-mail e Senha...').waitFor();
}

/**
 * Needs the login form on screen and returns once "Entrar" is pressed; the callers wait for what
 * the login leads to.
 */
async function logInAsMaria(page) {
  await page.getByLabel('E-mail', { exact: true }).fill(MARIA.email);
  await page.getByLabel('Senha', { exact: true }).fill(MARIA.password);
  await press(page, 'Entrar');
}

test('a refusal of 10,000 characters scrolls under the field and "Confirmar" stays in reach', async () => {
  assert.ok(LONG.length > 10_000);
  const app = await openApp(browser);
  const { page } = app;
  let requests = 0;
  // The refusal is in the body, as status 0, while the HTTP status stays at its default of 200.
  await page.route('**/api/password/email', (route) => {
    requests += 1;
    return route.fulfill({ json: { status: 0, message: LONG } });
  });
  const [business] = await servedList('/api/mobile/list-companies?limit=1', { method: 'POST' });
  await toLoginForm(page, 'Vitrines e Cardápios', business.name);
  await page.getByRole('link', { name: 'Esqueci minha senha' }).click();
  // The login form stays in the page below the recovery screen, whose field comes last.
  const field = page.getByLabel('E-mail', { exact: true }).last();
  await field.fill('ninguem@example.com');
  await press(page, 'Confirmar');
  const message = page.getByText(/Fim do texto\.$/);
  await message.waitFor();
  const confirm = page.getByRole('button', { name: 'Confirmar', exact: true });
  // Checked before and after the scroll: a button that moved along with the message could pass one
  // check but not both.
  assert.equal(await inView(confirm), true);
  assert.equal(await inView(field), true);
  assert.equal(await scrollsToEnd(message), true);
  assert.equal(await inView(confirm), true);
  await app.screenshot('long-recovery-message');
  // The second request, counted below, shows that the button still takes a click with the long
  // message on screen.
  await confirm.click();
  await message.waitFor();
  assert.equal(requests, 2);
  await app.done();
});

test('an alert with a long message scrolls it and keeps its buttons in reach', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await page.waitForFunction(() => globalThis.zelvoraTest !== undefined);
  // LONG goes in as an argument, because this function runs in the page and cannot see the module.
  // onPress leaves its mark on globalThis, where it can still be read after the alert has gone.
  await page.evaluate((message) => {
    globalThis.closedBy = null;
    globalThis.zelvoraTest.showAlert({
      title: 'Aviso',
      message,
      buttons: [{ text: 'Não' }, { text: 'Sim', onPress: () => (globalThis.closedBy = 'Sim') }],
      cancelable: false,
    });
  }, LONG);
  const dialog = page.getByRole('alertdialog', { name: 'Aviso' });
  await dialog.waitFor();
  const buttonsInView = async () => {
    for (const name of ['Não', 'Sim']) assert.equal(await inView(dialog.getByRole('button', { name })), true);
  };
  await buttonsInView();
  assert.equal(await scrollsToEnd(dialog.getByText(/Fim do texto\.$/)), true);
  await buttonsInView();
  await app.screenshot('long-alert');
  await dialog.getByRole('button', { name: 'Sim' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => globalThis.closedBy), 'Sim');
  await app.done();
});

test("an event's long description scrolls below its contact buttons", async () => {
  const app = await openApp(browser);
  const { page } = app;
  const events = await servedList('/api/ajax/list-event');
  const [event] = events;
  // Only the first event's description is replaced; its name and the other events stay as served,
  // so the list can be used as usual.
  await page.route('**/api/ajax/list-event', (route) =>
    route.fulfill({ json: { data: [{ ...event, description: LONG }, ...events.slice(1)] } }),
  );
  await toLoginForm(page, 'Eventos', event.name);
  await logInAsMaria(page);
  await page.getByRole('heading', { name: event.name }).waitFor();
  for (const name of ['Voltar', 'Como chegar'])
    assert.equal(await inView(page.getByRole('button', { name, exact: true }).first()), true);
  const disclaimer = page.getByText(/^A veracidade das informações deste evento/);
  // Scrolling down to the disclaimer must not carry "Voltar" out of the window, which the last
  // check confirms.
  await disclaimer.scrollIntoViewIfNeeded();
  assert.equal(await inView(disclaimer), true);
  assert.equal(await inView(page.getByRole('button', { name: 'Voltar', exact: true }).first()), true);
  await app.done();
});

test('a password change refused at length keeps "Salvar" and the alert\'s "Confirmar" in reach', async () => {
  const app = await openApp(browser);
  const { page } = app;
  // The request is answered here and never reaches the server, so Maria's password stays as MARIA
  // has it and later logins with it keep working.
  await page.route('**/api/password/change', (route) =>
    route.fulfill({ json: { status: 0, message: LONG } }),
  );
  const [business] = await servedList('/api/mobile/list-companies?limit=1', { method: 'POST' });
  await toLoginForm(page, 'Vitrines e Cardápios', business.name);
  await logInAsMaria(page);
  await press(page, 'Minha conta');
  await press(page, 'Alterar senha');
  await page.getByLabel('Senha atual', { exact: true }).fill(MARIA.password);
  await page.getByLabel('Nova senha', { exact: true }).fill('outra123');
  await page.getByLabel('Confirmar senha', { exact: true }).fill('outra123');
  await press(page, 'Salvar');
  const message = page.getByText(/Fim do texto\.$/);
  await message.waitFor();
  const alert = page.getByRole('alertdialog', { name: 'Aviso' });
  assert.equal(await inView(alert.getByRole('button', { name: 'Confirmar' })), true);
  assert.equal(await scrollsToEnd(message), true);
  // Looked at while the alert is still open: the long text must not have pushed the form's own
  // button out of the window either.
  assert.equal(await inView(page.getByRole('button', { name: 'Salvar', exact: true }).last()), true);
  await alert.getByRole('button', { name: 'Confirmar' }).click();
  // Even a refused change ends at the menu once the alert is confirmed.
  await page.getByText('Para onde você quer ir?').waitFor();
  await app.done();
});
