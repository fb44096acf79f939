// A backend that sends one business with members of the wrong type among well-formed ones: the
// list, the business and the product screens show it, and nothing of it reaches the page as an error.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { demoView, launchBrowser, MARIA, openApp, servedCatalogue, press } from '../browser.mjs';

let browser;
let catalogue;
before(async () => {
  browser = await launchBrowser();
  catalogue = await servedCatalogue();
});
after(() => browser?.close());

/**
 * A business of the sample catalogue as a careless backend might send it: its id as a number, a
 * picture address that is a number, texts that are objects, no coordinates, a flag that is an object,
 * and products whose descriptions, rules, labels and pictures are of other types, one with a link
 * that is no web address. Its names stay text: they are what the person looks for.
 */
function oddlyTyped(document) {
  const [first, ...rest] = document.products.data;
  return {
    ...document,
    id: Number(document.id),
    company: { ...document.company, img: 5, whats: Number(document.company.whats), phone: { ddd: 65 } },
    address: { ...document.address, street: { name: document.address.street }, lat: null, lng: '' },
    setting: { ...document.setting, role_awards_status: {}, attention_coupon_usage: ['Obs'] },
    products: {
      data: [
        {
          ...first,
          id: Number(first.id),
          description: { text: first.description },
          content: { rules: 'balcão' },
          typesContact_label: { label: 'Tenho Interesse' },
          img_src_last: { uri: first.img_src_last },
          images: { data: [{ id: 1, src: 5 }, 'foto', { id: 2, src: { uri: 'x' } }] },
          value_promotional: '0.00',
          link: 'javascript:alert(document.cookie)',
        },
        ...rest.map((product) => ({ ...product, images: 'sem galeria', value_total: 0 })),
      ],
    },
  };
}

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const card = (page, name) =>
  page.getByRole('button', { name: new RegExp(`^${escaped(name)}, .*, (temos oferta|ver mais)$`) });

test('a logged-in user opens an oddly typed business and its product from the list', async () => {
  const odd = catalogue.find((document) => document.products.data.length >= 2 && document !== catalogue[0]);
  assert.ok(odd, 'the sample catalogue has a business with two products');
  const app = await openApp(browser);
  const { page } = app;
  // Every URL the app hands the browser is kept instead of followed.
  await page.addInitScript(() => {
    window.openedUrls = [];
    window.open = (url) => {
      window.openedUrls.push(String(url));
      return null;
    };
  });
  await page.route('**/api/mobile/list-companies*', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    body.data = body.data.map((document) => (document.id === odd.id ? oddlyTyped(document) : document));
    await route.fulfill({ response, json: body });
  });
  await page.reload();

  await press(page, 'Vitrines e Cardápios');
  await card(page, catalogue[0].name).first().waitFor();
  await card(page, catalogue[0].name).first().click();
  await press(page, 'Já tenho uma conta');
  await page.getByLabel('E-mail', { exact: true }).fill(MARIA.email);
  await page.getByLabel('Senha', { exact: true }).fill(MARIA.password);
  await press(page, 'Entrar');
  await page.getByText(/^Olá, Maria/).waitFor();
  // Other journeys bill this account too: only the clicks from here on are this journey's.
  const billedBefore = (await demoView('clicks')).data.length;

  // The well-formed businesses are listed beside it.
  await card(page, catalogue[0].name).first().waitFor();
  await page.getByLabel('Pesquisar', { exact: true }).fill(odd.name);
  await page.getByLabel('Pesquisar', { exact: true }).press('Enter');
  await card(page, odd.name).first().click();
  await page.getByRole('heading', { name: odd.name }).waitFor();
  await page.getByText('Nossa Vitrine').waitFor();
  await app.screenshot('odd-data-company');

  const [first, second] = odd.products.data;
  const productCard = (product) =>
    page.getByRole('button', {
      name: new RegExp(`^${escaped(product.name)}, (Está em promoção|Ver detalhes)$`),
    });
  await productCard(first).click();
  await page.getByRole('heading', { name: first.name }).waitFor();
  await page.getByText('Descrição', { exact: true }).waitFor();
  assert.equal(await page.getByText('Preço promocional', { exact: false }).count(), 0);
  // A link that is no web address gets no button, and so no billed click; nor does a phone that is
  // no number.
  assert.equal(await page.getByRole('button', { name: 'Comprar', exact: true }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Ligar', exact: true }).count(), 0);
  await press(page, 'Como chegar');
  await app.screenshot('odd-data-product');
  const opened = await page.evaluate(() => window.openedUrls);
  assert.equal(opened.length, 1, `opened ${JSON.stringify(opened)}`);
  // Without coordinates the directions lead to the address, whose street came as an object.
  const { number, district, city, code } = odd.address;
  assert.equal(
    new URL(opened[0]).searchParams.get('destination'),
    [number, district, city.name, city.state.uf, code].join(', '),
  );

  await press(page, 'Voltar');
  await productCard(second).click();
  await page.getByRole('heading', { name: second.name }).waitFor();
  await page.getByText('Consulte', { exact: true }).waitFor();

  // The numeric id is the business's id: its clicks are billed to it.
  const { data } = await demoView('clicks');
  const billed = data
    .slice(billedBefore)
    .filter((click) => click.user_email === MARIA.email && click.company_id === String(odd.id));
  assert.deepEqual(
    billed.map(({ local_click }) => local_click),
    [0, 5, 7, 5],
  );
  await app.done();
});
