// The sample data as people meet it in the demo: a picture that fits every product, cities that the
// city filters offer, the lists in the order a real backend sends them, made-up businesses that look
// like the region's. Read from the served answers of the hand-written data and of a large catalogue.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openDatabase } from '../src/database';
import { companyOutlines } from '../src/sample/companies';
import { pictureKind, pictureKinds } from '../src/sample/pictures';
import { seedDatabase } from '../src/seed';
import { repositoryRoot } from '../src/settings';
import { password, startTestServer, type TestServer } from './harness';

/**
 * Only the fields that the tests read. The answers are cast to these shapes without a check at run
 * time, so a renamed field shows up as a failing assertion or a read of undefined.
 */
interface Product {
  name: string;
  img_src_last: string;
  images?: { data: { src: string }[] };
}
interface Company {
  name: string;
  address: { district: string; city: { name: string } };
  products: { data: Product[] };
}

/**
 * Created while the module loads, so the folder exists before any hook runs. It holds the seeded
 * database of the large catalogue.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'zelvora-sample-'));
let handWritten: TestServer;
let large: TestServer;
let largeList: Company[];
// Two servers run side by side: one on the data it starts with, one on a file seeded here with
// 1000 businesses. The seeding connection is closed before the server opens the same file. The
// list limit equals the number seeded, so one request brings the whole catalogue into largeList,
// which the tests then only read.
before(async () => {
  handWritten = await startTestServer();
  const dataFile = path.join(scratch, 'large.sqlite');
  const { db } = openDatabase(dataFile);
  await seedDatabase(db, { demoUserPassword: password, companies: 1000 });
  db.close();
  large = await startTestServer({ dataFile });
  largeList = (await large.call('POST', '/api/mobile/list-companies?limit=1000')).body.data;
});
// The optional calls matter when the setup fails halfway: a server that never started is skipped,
// and the folder is still removed. The folder goes last because the large server works on a file
// inside it.
after(async () => {
  await handWritten?.close();
  await large?.close();
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Checks the status before touching the body, so a failing route is reported by its path and not
 * as a puzzling error further on.
 */
const served = async (server: TestServer, route: string) => {
  const answer = await server.call('GET', route);
  assert.equal(answer.status, 200, route);
  return answer.body.data;
};
/** The file under pictures/ of a served picture address. */
const pictureFile = (server: TestServer, address: string) => {
  // The address must begin with the server's own public address, otherwise cutting off the prefix
  // length would give nonsense. What remains looks like "products/farofa.svg", the form in which
  // pictureKinds names its pictures.
  const prefix = `${server.publicUrl}/pictures/`;
  assert.ok(address.startsWith(prefix), address);
  return address.slice(prefix.length);
};

describe('product pictures', () => {
  // Names that hold the words of another kind, where the first rule that fits decides.
  const fitting: [name: string, picture: string][] = [
    ['Farofa de banana-da-terra', 'farofa'],
    ['Pacu assado na brasa', 'peixe'],
    ['Ventrecha de pacu', 'peixe-frito'],
    ['Caldo de piranha', 'caldo'],
    ['Pão de queijo (kg)', 'pao-de-queijo'],
    ['Queijo frescal (kg)', 'queijo'],
    ['Farinha de mandioca 1 kg', 'pacote'],
    ['Mandioca descascada (kg)', 'hortifruti'],
    ['Mandioca frita', 'mandioca-frita'],
    ['Bolo de mandioca', 'bolo'],
    ['Arroz tipo 1 5 kg', 'pacote'],
    ['Arroz carreteiro', 'arroz'],
    ['Café torrado 500 g', 'pacote'],
    ['Café com leite', 'cafe'],
    ['Doce de leite caseiro', 'pote'],
    ['Milk-shake de doce de leite', 'milkshake'],
    ['Picolé de leite condensado', 'picole'],
    ['Rodízio completo', 'espetinho'],
    ['Vitamina C 1 g (30 comprimidos)', 'remedio'],
    ['Vitamina de banana', 'suco'],
    ['Guaraná ralado', 'suco'],
    ['Refrigerante guaraná 2 litros', 'refrigerante'],
    ['Pizza de chocolate com morango', 'pizza-doce'],
    ['Pizza frango com requeijão', 'pizza-queijo'],
    ['Pizza pantaneira de pintado', 'pizza'],
    ['Coxinha de frango', 'salgado'],
    ['Espetinho de frango', 'espetinho'],
    ['Burger costela', 'hamburguer'],
    ['Combo lanche e refrigerante', 'hamburguer'],
    ['Brinco de capim dourado', 'brinco'],
    ['Camiseta básica', 'camiseta'],
    ['Tênis de corrida', 'tenis'],
    ['Castração', 'veterinario'],
    ['Coloração', 'cabelo'],
    ['Hidratação capilar', 'cabelo'],
    ['Escova progressiva', 'cabelo'],
    ['Troca de bateria', 'conserto'],
    ['Bateria 60 Ah', 'bateria'],
    ['Troca de óleo com filtro', 'oleo-motor'],
    ['Óleo de soja 900 ml', 'oleo'],
    ['Corrida de moto', 'moto'],
    ['Corrida até o aeroporto', 'aeroporto'],
    ['Traslado Cuiabá–Chapada', 'corrida'],
  ];
  it('shows each product with the picture of what it is', () => {
    // When several businesses sell a product of the same name, the map keeps the last one, so each
    // name in the table is checked on one product.
    const products = new Map(
      largeList.flatMap(({ products }) => products.data.map((product) => [product.name, product] as const)),
    );
    for (const [name, picture] of fitting) {
      const product = products.get(name);
      // A name that has left the sample data fails here by name; its row in the table would
      // otherwise check nothing.
      assert.ok(product, `the sample data has no "${name}"`);
      assert.equal(pictureFile(large, product.img_src_last), `products/${picture}.svg`, name);
    }
    // A name that no rule fits has to throw instead of getting some default picture, so a new
    // product without a rule is noticed at once.
    assert.throws(() => pictureKind('Kit churrasco para dez pessoas'), /No product picture fits/);
  });

  it('gives every product a list picture and a gallery of its own kind', () => {
    const used = new Set<string>();
    for (const company of largeList) {
      for (const product of company.products.data) {
        const listPicture = pictureFile(large, product.img_src_last);
        // The first picture of a kind is its list picture, so the kind can be found from the
        // served address alone. A product that shows a later picture of its kind in the list fails
        // the next assertion.
        const kind = pictureKinds.find(({ pictures }) => pictures[0] === listPicture);
        assert.ok(kind, `${product.name}: ${listPicture} is no kind's list picture`);
        // A product without a gallery passes, since images is optional. Where there is one, each
        // of its pictures has to belong to the kind found from the list picture.
        for (const { src } of product.images?.data ?? []) {
          const picture = pictureFile(large, src);
          assert.ok(kind.pictures.includes(picture), `${product.name} shows ${picture} in its gallery`);
        }
        used.add(kind.kind);
      }
    }
    // A kind no product reaches is a rule hidden behind an earlier one.
    assert.deepEqual(
      pictureKinds.map(({ kind }) => kind).filter((kind) => !used.has(kind)),
      [],
      'kinds that no product has',
    );
  });

  it('varies the pictures within a business', () => {
    for (const company of largeList) {
      const pictures = company.products.data.map(({ img_src_last }) => img_src_last);
      // One or two products may well share a picture. From three on, at least two different ones
      // are expected.
      if (pictures.length < 3) continue;
      assert.ok(new Set(pictures).size >= 2, `${company.name} shows one picture for all its products`);
    }
  });

  // Folder and rules are compared both ways: a file that no kind names fails the first comparison,
  // and a named picture without a file makes the read below throw.
  it('draws its pictures itself, small, and uses every one of them', () => {
    const folder = path.join(repositoryRoot, 'demo-server', 'pictures', 'products');
    const files = readdirSync(folder);
    const named = new Set(pictureKinds.flatMap(({ pictures }) => pictures));
    assert.deepEqual(
      files.map((file) => `products/${file}`).filter((file) => !named.has(file)),
      [],
    );
    for (const picture of named) {
      const text = readFileSync(path.join(repositoryRoot, 'demo-server', 'pictures', picture), 'utf8');
      // The pattern is anchored to the start of the text, so even an XML declaration or a blank
      // line before the svg tag fails. The fixed view box gives all pictures the same square
      // proportions.
      assert.match(text, /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 200 200"/, picture);
      // This also rules out references within the same file, such as a gradient used through
      // url(#id), so shapes have to carry plain colours.
      assert.doesNotMatch(text, /href=|url\(/, `${picture} refers to another file`);
      assert.ok(text.length < 4096, `${picture} has ${text.length} bytes`);
    }
  });
});

describe('events and attractions', () => {
  const listings = [
    ['event', '/api/ajax/list-event', '/api/ajax/list-city-event'],
    ['attraction', '/api/ajax/list-attraction', '/api/ajax/list-city-attraction'],
  ] as const;
  for (const [listing, entriesPath, citiesPath] of listings) {
    it(`offers in the city filter exactly the cities that ${listing}s name`, async () => {
      const entries: { city_name: string }[] = await served(handWritten, entriesPath);
      const cities: { name: string }[] = await served(handWritten, citiesPath);
      // Only the entries are reduced to distinct names. A city offered twice in the filter
      // therefore fails, as does one without entries or an entry whose city is not offered. Both
      // sides are sorted because order is not the point here.
      assert.deepEqual(
        [...new Set(entries.map(({ city_name }) => city_name))].sort(),
        cities.map(({ name }) => name).sort(),
      );
    });
  }

  it('lists the events by day and opening time', async () => {
    const events: { name: string; date_event: string; opening_time: string }[] = await served(
      handWritten,
      '/api/ajax/list-event',
    );
    // Turns day/month/year into year-month-day and appends the time, so that comparing strings
    // compares moments. This needs days, months and hours padded to two digits.
    const key = ({ date_event, opening_time }: (typeof events)[number]) =>
      `${date_event.split('/').reverse().join('-')} ${opening_time}`;
    // Starts at 1 because each event is compared with the one before it. Equal keys are allowed,
    // so two events may open at the same time.
    for (let at = 1; at < events.length; at++)
      assert.ok(key(events[at - 1]!) <= key(events[at]!), `${events[at]!.name} comes too late`);
    const days = events.map(({ date_event }) => date_event);
    // If every event had a day of its own, the order by time would never be put to the test. The
    // data has to keep at least one shared day.
    assert.ok(new Set(days).size < days.length, 'two events on one day, told apart by their time');
  });

  it('lists the attractions by name', async () => {
    const names = (await served(handWritten, '/api/ajax/list-attraction')).map(
      ({ name }: { name: string }) => name,
    );
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    // The Portuguese collation places accented letters beside their plain forms, where a plain
    // string sort would put "Á" after "Z".
    assert.deepEqual(
      names,
      [...names].sort((a: string, b: string) => a.localeCompare(b, 'pt-BR')),
    );
  });
});

describe('made-up businesses', () => {
  it('have names of their own, without numbers, and no product twice', () => {
    const names = largeList.map(({ name }) => name);
    // Covers the whole list, so a generated name may not repeat a hand-written one either.
    assert.equal(new Set(names).size, names.length, 'a name given twice');
    // The hand-written businesses come first in the list, one for each outline, so the slice
    // leaves the generated ones. Only those are held to names without digits.
    for (const company of largeList.slice(companyOutlines.length)) {
      assert.doesNotMatch(company.name, /\d/);
      const products = company.products.data.map(({ name }) => name);
      assert.equal(new Set(products).size, products.length, `${company.name} offers a product twice`);
    }
  });

  it('are spread over the districts, more of them in the capital', () => {
    const made = largeList.slice(companyOutlines.length);
    // Counts generated businesses only; the hand-written ones would blur the proportions that the
    // generator is meant to keep.
    const inCity = (city: string) => made.filter(({ address }) => address.city.name === city);
    const cuiaba = inCity('Cuiabá');
    assert.ok(cuiaba.length > inCity('Várzea Grande').length);
    assert.ok(inCity('Várzea Grande').length > inCity('Chapada dos Guimarães').length);
    // Counts distinct districts, so many businesses crowded into a few districts would not pass.
    assert.ok(new Set(cuiaba.map(({ address }) => address.district)).size >= 20);
  });
});
