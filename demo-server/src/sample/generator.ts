// Made-up businesses in any number, for measuring the app with a large catalogue. A seeded
// pseudo-random sequence picks every choice, so N businesses are the same N on every run.
import type { CompanyOutline, ProductOutline } from './build';
import { companyOutlines } from './companies';
import { states } from './region';
import { descriptions, ownNames, type Trade, trades } from './trades';

/** A small, fast pseudo-random generator (mulberry32); the same seed gives the same sequence. */
function randomSequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `count` made-up businesses spread over the sample region's cities that have businesses, each
 * named unlike the hand-written ones and the others (a second one of a name becomes a branch in
 * another district), with different products of its trade.
 */
export function generateCompanyOutlines(count: number, seed = 20240601): CompanyOutline[] {
  const random = randomSequence(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const places = states
    .filter((state) => !state.withoutBusinesses)
    .flatMap((state) =>
      state.cities.flatMap((city) => Array.from({ length: city.weight }, () => ({ uf: state.uf, city }))),
    );
  const taken = new Set(companyOutlines.map(({ name }) => name));
  const nameFor = (trade: Trade, district: string) => {
    let name = `${pick(trade.names)} ${pick(ownNames)}`;
    for (let attempt = 0; attempt < 5 && taken.has(name); attempt++)
      name = `${pick(trade.names)} ${pick(ownNames)}`;
    let candidate = name;
    for (let branch = 2; taken.has(candidate); branch++)
      candidate = branch === 2 ? `${name} – ${district}` : `${name} – ${district} ${branch - 1}`;
    taken.add(candidate);
    return candidate;
  };
  return Array.from({ length: count }, (): CompanyOutline => {
    const trade = pick(trades);
    const place = pick(places);
    const district = pick(place.city.districts);
    const productCount = trade.activities.includes('Táxis')
      ? 1 + Math.floor(random() * 3)
      : Math.min(trade.products.length, 8 + Math.floor(random() * 14));
    // A shuffled copy, so that no product shows up twice in one showcase.
    const shuffled = trade.products
      .map((product) => ({ product, order: random() }))
      .sort((a, b) => a.order - b.order);
    const products = shuffled.slice(0, productCount).map(({ product: [name, price] }): ProductOutline => {
      const variation = Math.round(price * (0.8 + random() * 0.4) * 10) / 10;
      return [
        name,
        variation,
        price === 0 ? 'consult' : undefined,
        `${name}. ${pick(descriptions)} ${trade.about}`,
      ];
    });
    return {
      name: nameFor(trade, district),
      activities: trade.activities,
      picture: trade.picture,
      uf: place.uf,
      city: place.city.name,
      district,
      street: pick(place.city.streets),
      number: String(10 + Math.floor(random() * 3000)),
      is_offer: random() < 0.35,
      about: trade.about,
      products,
    };
  });
}
