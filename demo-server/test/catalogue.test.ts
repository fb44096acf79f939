/*
 * Starts one server for every suite here and checks over HTTP what the catalogue endpoints answer:
 * businesses, places, activities, events and attractions. The list helpers fetch whole answers,
 * and the tests check two things in them: that entries carry the members and formats expected, and
 * that the data as a whole contains particular edge cases. The place, activity, city and category
 * lists are compared with values gathered from the entries themselves, so a list and its entries
 * can't drift apart. The tests only read, so they don't depend on each other's order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './harness';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * Asserts the status before handing out the body, with the path as the failure message, so callers
 * can read members straight away and a failed request is reported as such.
 */
const get = async (path: string) => {
  const answer = await server.call('GET', path);
  assert.equal(answer.status, 200, path);
  return answer.body;
};

/**
 * The list is read with POST and its limit travels in the query. The default of 1000 is far above
 * the 45 businesses the first test allows, so a call without an argument gets the whole list.
 */
const companies = async (query = '?limit=1000'): Promise<any[]> =>
  (await server.call('POST', `/api/mobile/list-companies${query}`)).body.data;

/**
 * Digits, a point and exactly two decimals: "1250.00" passes, while "12.5", "1,250.00" and "-3.00"
 * fail.
 */
const moneyText = /^\d+\.\d{2}$/;

describe('business list', () => {
  it('answers company documents with every member the app reads', async () => {
    const list = await companies();
    assert.ok(list.length >= 35 && list.length <= 45, `${list.length} businesses`);
    for (const document of list) {
      assert.equal(typeof document.id, 'string');
      assert.ok(
        Array.isArray(document.company.categories.data) && document.company.categories.data.length > 0,
      );
      // Picture addresses must be absolute and start with the public address, which the picture
      // test later swaps for the one it can fetch from.
      assert.ok(document.company.img.startsWith(`${server.publicUrl}/pictures/`));
      assert.match(document.company.whats, /^\d{11}$/);
      assert.match(document.company.phone, /^\d{10,11}$/);
      assert.match(document.address.telefone, /^\d{10,11}$/);
      // Latitude may come as a number or as text, and a later test requires both kinds. The type
      // is checked before the conversion below, because Number(null) is 0 and would pass as a
      // finite coordinate.
      assert.ok(['number', 'string'].includes(typeof document.address.lat));
      assert.ok(
        Number.isFinite(Number(document.address.lat)) && Number.isFinite(Number(document.address.lng)),
      );
      for (const member of ['street', 'number', 'district', 'code'])
        assert.equal(typeof document.address[member], 'string');
      assert.equal(typeof document.address.city.state.uf, 'string');
      for (const member of [
        'role_default_coupon',
        'role_default_buy',
        'role_awards_status',
        'role_awards_buy',
        'role_awards_coupon',
        'role_fidelity_status',
        'role_fidelity_buy',
        'role_fidelity_coupon',
        'attention_coupon_usage',
      ]) {
        // Tests presence, not truth: values such as false, 0, '' and null are all legitimate in
        // these settings, and a check on the value would reject them.
        assert.ok(member in document.setting, `${document.name} lacks ${member}`);
      }
      for (const product of document.products.data) {
        for (const member of ['value_nominal', 'value_cupom', 'value_total'])
          assert.match(product[member], moneyText);
        // Null is allowed here but not in the three prices above, since a product without a
        // promotion carries null.
        assert.ok(product.value_promotional === null || moneyText.test(product.value_promotional));
        assert.ok(product.img_src_last.startsWith(`${server.publicUrl}/pictures/`));
      }
    }
  });

  it('covers the cases the business and product screens tell apart', async () => {
    const list = await companies();
    const products = list.flatMap((document) => document.products.data);
    // Looks through the products of all businesses at once, so one matching product anywhere is
    // enough, and the label tells which case the data has lost.
    const some = (label: string, test: (product: (typeof products)[number]) => boolean) =>
      assert.ok(products.some(test), `no product with ${label}`);
    // A promotion has three states that must all occur: an amount, the text "0.00" and null. Since
    // "0.00" is a non-empty string and therefore truthy, code that tests only for truth would take
    // it for a real promotion.
    some('a promotion', (p) => p.value_promotional !== null && p.value_promotional !== '0.00');
    some('promotion "0.00"', (p) => p.value_promotional === '0.00');
    some('no promotion', (p) => p.value_promotional === null);
    some(
      'a coupon payment without promotion',
      (p) => p.value_cupom !== '0.00' && p.value_promotional === null,
    );
    some('a price on request', (p) => p.value_total === '0.00');
    some('a price above a thousand', (p) => Number(p.value_nominal) >= 1000);
    some('"Tenho Interesse"', (p) => p.typesContact_label === 'Tenho Interesse');
    some(
      'another contact label',
      (p) => typeof p.typesContact_label === 'string' && p.typesContact_label !== 'Tenho Interesse',
    );
    some('an empty WhatsApp number', (p) => p.whats === '');
    some('an empty link', (p) => p.link === '');
    some('a null link', (p) => p.link === null);
    some('a purchase link', (p) => typeof p.link === 'string' && p.link.startsWith('https://'));
    some('a video', (p) => p.linkProduto !== null);
    // A product may lack the images member altogether, which differs from having an empty gallery.
    // In the two checks below, a product without it yields undefined, and both undefined === 0 and
    // undefined >= 3 are false, so it can't stand in for either case.
    some('no images member', (p) => !('images' in p));
    some('an empty gallery', (p) => p.images?.data.length === 0);
    some('several pictures', (p) => p.images?.data.length >= 3);

    const names = list.map((document) => document.name);
    assert.ok(names.includes('ÓTICA VISÃO') && names.includes('Açaí Point'));
    const activities = list.map((document) =>
      document.company.categories.data.map(({ name }: { name: string }) => name),
    );
    // Checks positions, not just membership: the activities of a business keep their order, and
    // here the broader name must come first.
    assert.ok(activities.some((names) => names[0] === 'Táxis' && names[1] === 'Táxis Entregadores'));
    assert.ok(
      list.some((document) => document.products.data.length === 0),
      'a business without products',
    );
    assert.ok(
      list.some((document) => document.products.data.length > 10),
      'a business with more than ten products',
    );
    assert.ok(list.some((document) => typeof document.address.lat === 'number'));
    assert.ok(list.some((document) => typeof document.address.lat === 'string'));
    assert.ok(new Set(list.map((document) => document.address.city.state.uf)).size >= 2);
    assert.ok(
      list.some(
        (document) =>
          document.address.city.state.name === 'Mato Grosso' && document.address.city.state.uf === 'MT',
      ),
    );

    // Reduces the two status flags to their truth value, so that 1 with '' becomes "true,false".
    // All four combinations must occur among the businesses.
    const flags = list.map(({ setting }) =>
      [Boolean(setting.role_awards_status), Boolean(setting.role_fidelity_status)].join(),
    );
    for (const mix of ['true,true', 'true,false', 'false,true', 'false,false'])
      assert.ok(flags.includes(mix), mix);
    const flagValues = list.flatMap(({ setting }) => [
      setting.role_awards_status,
      setting.role_fidelity_status,
    ]);
    // Looks at the raw flags this time. The comparison in includes doesn't convert types, so 1
    // doesn't count as true, nor 0 or '' as false, and each of the five spellings must really be
    // present.
    for (const value of [true, false, 0, 1, ''])
      assert.ok(flagValues.includes(value), `flag ${JSON.stringify(value)}`);
    assert.ok(list.some(({ setting }) => typeof setting.role_default_buy === 'string'));
    assert.ok(list.some(({ setting }) => typeof setting.role_default_buy === 'number'));
    assert.ok(list.some(({ setting }) => setting.attention_coupon_usage === null));
    assert.ok(list.some(({ setting }) => setting.attention_coupon_usage === ''));
  });

  it('honours the limit and answers the same businesses in the same order', async () => {
    const all = await companies();
    const first = await companies('?limit=3');
    // Compares whole documents from two separate calls, so this fails if the order changes between
    // calls as well as if the limit picks other businesses.
    assert.deepEqual(first, all.slice(0, 3));
    // Zero is a real limit that gives an empty list, not a missing one that would give everything.
    // A negative limit is refused with 422.
    assert.equal((await companies('?limit=0')).length, 0);
    assert.equal((await server.call('POST', '/api/mobile/list-companies?limit=-1')).status, 422);
  });

  it('serves every picture it names', async () => {
    const list = await companies();
    // The set drops repeats, so a picture shared by several products is fetched once. Products
    // without an images member add just their last picture.
    const addresses = new Set<string>(
      list.flatMap((document) => [
        document.company.img,
        ...document.products.data.flatMap(
          (product: { img_src_last: string; images?: { data: { src: string }[] } }) => [
            product.img_src_last,
            ...(product.images?.data.map(({ src }) => src) ?? []),
          ],
        ),
      ]),
    );
    for (const address of addresses) {
      // The documents name pictures under the public address, so that prefix is replaced by the
      // address the test server answers on before fetching.
      const response = await fetch(address.replace(server.publicUrl, server.url));
      assert.equal(response.status, 200, address);
      assert.equal(response.headers.get('content-type'), 'image/svg+xml');
    }
  });
});

describe('places and activities', () => {
  it('lists each state with the cities and districts where its businesses are', async () => {
    const states = (await get('/api/ajax/list-address-companies')).data;
    const list = await companies();
    // Holds "state/city/district" keys. A state without cities adds no key, so it doesn't disturb
    // the comparison with the places the businesses use.
    const listed = new Set<string>();
    for (const state of states) {
      for (const city of state.cities.data) {
        for (const { district } of city.districts.data) listed.add(`${state.name}/${city.name}/${district}`);
      }
    }
    const used = new Set(
      list.map(({ address }) => `${address.city.state.name}/${address.city.name}/${address.district}`),
    );
    // Sets keep insertion order, which differs between the two sources, so both are sorted first.
    // Equality works both ways: no listed district without a business, and no business in an
    // unlisted district.
    assert.deepEqual([...listed].sort(), [...used].sort());
    // States without any business are still listed, with an empty list of cities.
    assert.ok(states.some((state: { cities: { data: unknown[] } }) => state.cities.data.length === 0));
  });

  it('lists the activities that businesses are listed under', async () => {
    const activities = (await get('/api/ajax/list-categories-companies-active')).data;
    const used = new Set(
      (await companies()).flatMap((document) =>
        document.company.categories.data.map(({ name }: { name: string }) => name),
      ),
    );
    // Strict deepEqual compares sets by their members whatever the order, so the order of the
    // activities is left open here.
    assert.deepEqual(new Set(activities.map(({ name }: { name: string }) => name)), used);
    assert.ok(activities.every(({ id }: { id: unknown }) => id !== undefined));
    assert.ok(used.has('Táxis') && used.has('Táxis Entregadores'));
  });
});

/**
 * Captures day, month and year in that order, which is how the event test unpacks them.
 */
const ddmmyyyy = /^(\d{2})\/(\d{2})\/(\d{4})$/;
// Members that the app stores as they come, so they must arrive as text or null.
const asTheyCome = [
  'id',
  'name',
  'opening_time',
  'paid_label',
  'description',
  'code',
  'street',
  'number',
  'district',
  'lat',
  'lng',
  'img_src_last',
  'city_name',
];
/**
 * A missing member reads as undefined and fails, as does a number. This is stricter than for
 * businesses, where a numeric latitude is accepted. The paid flag is the exception and must be a
 * real boolean.
 */
function assertTextsOrNull(entry: Record<string, unknown>, members: string[]) {
  for (const member of members) {
    const value = entry[member];
    assert.ok(value === null || typeof value === 'string', `${member} of ${entry.name}`);
  }
  assert.equal(typeof entry.paid, 'boolean');
}

describe('events and attractions', () => {
  it('answers events with the members the event list stores', async () => {
    const events = (await get('/api/ajax/list-event')).data;
    assert.ok(events.length >= 12);
    const today = new Date();
    // Cut to local midnight and compared with a strict "greater than", so an event dated today
    // fails too: the earliest date accepted is tomorrow.
    today.setHours(0, 0, 0, 0);
    for (const event of events) {
      assertTextsOrNull(event, [...asTheyCome, 'due_date', 'date_event']);
      // On a date in another format exec gives null and the unpacking throws, which fails the
      // test. Months count from 0 in Date, so "05/03/2030" becomes new Date(2030, 2, 5).
      const [, day, month, year] = ddmmyyyy.exec(event.date_event)!;
      assert.ok(
        new Date(Number(year), Number(month) - 1, Number(day)) > today,
        `${event.name} is in the past`,
      );
      assert.equal(typeof event.city.name, 'string');
      assert.equal(event.city_name, event.city.name);
      assert.equal(typeof event.state.uf, 'string');
      assert.ok(Array.isArray(event.categories.data) && Array.isArray(event.images.data));
      // The amount is checked for paid events alone; free ones may carry whatever they have.
      if (event.paid) assert.match(event.value_last, moneyText);
    }
    const dates = events.map(({ date_event }: { date_event: string }) => date_event);
    // Fewer distinct dates than events means that at least two events share a day.
    assert.ok(new Set(dates).size < dates.length, 'two events on the same day');
    // Matches events whose sole category has this name. "Show" and "Shows" must each occur alone,
    // so a filter that matches by part of the name can be told from one that matches exactly.
    const only = (name: string) =>
      events.some(
        (event: { categories: { data: { name: string }[] } }) =>
          event.categories.data.length === 1 && event.categories.data[0]!.name === name,
      );
    assert.ok(only('Show') && only('Shows'));
    assert.ok(events.some(({ closing_time }: { closing_time: unknown }) => closing_time === null));
    assert.ok(events.some(({ phone }: { phone: unknown }) => phone === null));
    // Events can carry this number as a JSON number, whereas businesses must send it as text.
    assert.ok(events.some(({ whats }: { whats: unknown }) => typeof whats === 'number'));
    assert.ok(events.some(({ link_checkout }: { link_checkout: unknown }) => link_checkout === null));
    assert.ok(events.some(({ link_video }: { link_video: unknown }) => typeof link_video === 'string'));
    assert.ok(events.some(({ paid }: { paid: boolean }) => !paid));
    assert.ok(events.some(({ images }: { images: { data: unknown[] } }) => images.data.length === 0));
  });

  it('answers attractions with and without history, purchase link and categories', async () => {
    const attractions = (await get('/api/ajax/list-attraction')).data;
    assert.ok(attractions.length >= 8);
    for (const attraction of attractions) {
      assertTextsOrNull(attraction, [...asTheyCome, 'history', 'link_buy']);
      assert.equal(typeof attraction.state.uf, 'string');
    }
    const has = (test: (attraction: (typeof attractions)[number]) => boolean) => attractions.some(test);
    assert.ok(has((a) => a.history === null) && has((a) => typeof a.history === 'string'));
    assert.ok(has((a) => a.link_buy === null) && has((a) => typeof a.link_buy === 'string'));
    assert.ok(has((a) => a.categories.data.length === 0));
    // The joined names fix both the set of categories and their order: "Museu,Praia" would not
    // match.
    assert.ok(
      has((a) => a.categories.data.map(({ name }: { name: string }) => name).join() === 'Praia,Museu'),
    );
    assert.ok(has((a) => a.paid && typeof a.value === 'string'));
  });

  const listings = [
    ['event', '/api/ajax/list-event', '/api/ajax/list-city-event', '/api/ajax/list-categories-event-active'],
    [
      'attraction',
      '/api/ajax/list-attraction',
      '/api/ajax/list-city-attraction',
      '/api/ajax/list-categories-attraction-active',
    ],
  ] as const;
  // One test is made per listing, so events and attractions go through the same comparison with
  // their own three addresses.
  for (const [listing, entriesPath, citiesPath, categoriesPath] of listings) {
    it(`lists the cities and categories that ${listing}s are found in`, async () => {
      const entries = (await get(entriesPath)).data;
      const cities = (await get(citiesPath)).data;
      const categories = (await get(categoriesPath)).data;
      // Turns entries into keys such as "3:Show", so that an id paired with the wrong name shows
      // up as a difference.
      const idNames = (list: { id: number; name: string }[]) =>
        list.map(({ id, name }) => `${id}:${name}`).sort();
      // Duplicates are removed from the expected side alone, because many entries share a city. A
      // city repeated in the answer therefore fails. Removing them after sorting is fine, since a
      // set keeps the sorted order.
      assert.deepEqual(idNames(cities), [
        ...new Set(idNames(entries.map(({ city }: { city: { id: number; name: string } }) => city))),
      ]);
      assert.deepEqual(idNames(categories), [
        ...new Set(
          idNames(
            entries.flatMap(
              ({ categories }: { categories: { data: { id: number; name: string }[] } }) => categories.data,
            ),
          ),
        ),
      ]);
    });
  }
});
