// Large text in the browser: the business cards stand at fixed heights, which must hold their lines
// at the browser's least font size, and a name that does not fit one line takes a second.
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { chromium } from 'playwright-core';

import { baseUrl, findChromium, press } from '../browser.mjs';

/** A browser whose profile draws no letter under `minimumFontSize`, at a phone's screen of `width`. */
async function openShowcase({ width, minimumFontSize }) {
  const profile = mkdtempSync(path.join(tmpdir(), 'zelvora-large-text-'));
  if (minimumFontSize) {
    mkdirSync(path.join(profile, 'Default'));
    writeFileSync(
      path.join(profile, 'Default', 'Preferences'),
      JSON.stringify({ webkit: { webprefs: { minimum_font_size: minimumFontSize } } }),
    );
  }
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    viewport: { width, height: 800 },
    locale: 'pt-BR',
    serviceWorkers: 'block',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(baseUrl());
  await press(page, 'Vitrines e Cardápios');
  await page.getByText('Clique para ENTRAR >').waitFor();
  await page
    .getByRole('button', { name: /, (temos oferta|ver mais)$/ })
    .first()
    .waitFor();
  return {
    page,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Each drawn card: its box, and its texts' boxes and whether they are cut. */
const drawnCards = (page) =>
  page.getByRole('button', { name: /, (temos oferta|ver mais)$/ }).evaluateAll((cards) =>
    cards.map((card) => {
      const box = card.getBoundingClientRect();
      const texts = [...card.querySelectorAll('[dir="auto"]')].map((text) => {
        const line = text.getBoundingClientRect();
        return {
          text: text.textContent,
          top: line.top,
          bottom: line.bottom,
          lines: Math.round(line.height / parseFloat(getComputedStyle(text).lineHeight)),
          cut: text.scrollHeight > text.clientHeight + 1,
          // The size the letters are drawn at, which the least font size raises, and the line's.
          fontSize: parseFloat(getComputedStyle(text).fontSize),
          lineHeight: parseFloat(getComputedStyle(text).lineHeight),
        };
      });
      return { name: card.getAttribute('aria-label'), top: box.top, bottom: box.bottom, texts };
    }),
  );

test("every card holds its lines at the browser's least font size of 24 px", async () => {
  const { page, close } = await openShowcase({ width: 412, minimumFontSize: 24 });
  try {
    // The profile's setting holds: a letter set 10 px high is drawn 24 px high.
    const drawn = await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.cssText = 'position:absolute;font-size:10px;line-height:1';
      probe.textContent = 'M';
      document.body.appendChild(probe);
      return probe.getBoundingClientRect().height;
    });
    assert.equal(drawn, 24);
    const cards = await drawnCards(page);
    assert.ok(cards.length >= 5, `only ${cards.length} cards drawn`);
    // A line lower than its letters runs into the next one, the card's last into the next card.
    const spilling = cards.filter(({ top, bottom, texts }) =>
      texts.some((line) => line.top < top - 1 || line.bottom > bottom + 1 || line.lineHeight < line.fontSize),
    );
    assert.deepEqual(
      spilling.map(({ name }) => name),
      [],
      'lines run out of their card',
    );
  } finally {
    await close();
  }
});

test('at 320 px wide a name takes a second line before it is cut', async () => {
  const { page, close } = await openShowcase({ width: 320 });
  try {
    const cards = await drawnCards(page);
    assert.ok(cards.length >= 5, `only ${cards.length} cards drawn`);
    const names = cards.map(({ texts: [name] }) => name);
    assert.ok(
      names.some(({ lines }) => lines === 2),
      'no name took a second line',
    );
    const cutEarly = names.filter(({ cut, lines }) => cut && lines < 2).map(({ text }) => text);
    assert.deepEqual(cutEarly, [], 'names cut on their first line');
  } finally {
    await close();
  }
});
