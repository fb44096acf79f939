/*
 * Feeds short code samples to `iconFontUses` and compares what it finds: the icon names, and how
 * many glyph maps and font addresses there are.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { iconFontUses } from '../iconFont.mjs';

const glyphs = { search: 61442, 'map-marker': 61505, phone: 61589, 'clock-o': 61463 };
/**
 * The same pairs as `glyphs`, in minified form: just the hyphenated keys are quoted, which is why
 * the look-alike case expects those two names and not `search` or `phone`.
 */
const map = '{search:61442,"map-marker":61505,phone:61589,"clock-o":61463}';
const address = '"/assets/Fonts/FontAwesome.b06871f281fee6b241d60582ae9369b9.ttf"';

test('the names, glyph maps and font addresses a bundle holds are read from its code, not its text', () => {
  const cases = [
    ['a name at the call', 'h(I,{name:"search",size:18})', ['search'], 0, 0],
    ['names in a table', "const C=[{icon:'map-marker'},{icon:`phone`}]", ['map-marker', 'phone'], 0, 0],
    ['a name written with escapes', 'x("map\\x2dmarker")', ['map-marker'], 0, 0],
    ['the map is no use of its names', `m.exports=${map}`, [], 1, 0],
    ['a name beside the map', `m.exports=${map};f("clock-o")`, ['clock-o'], 1, 0],
    // Another object of those keys with other values is a use of its quoted ones.
    ['a look-alike map', '({search:1,"map-marker":2,phone:3,"clock-o":4})', ['clock-o', 'map-marker'], 0, 0],
    ['the font', `n.exports=${address}`, [], 0, 1],
    [
      'a type',
      "type Icon = 'phone' | `search:${string}`; const c: Icon = 'clock-o'",
      ['clock-o'],
      0,
      0,
      'c.ts',
    ],
    ['comments, regular expressions and longer strings', '/*"phone"*/ /search/.test("phones")', [], 0, 0],
  ];
  // `file` is undefined except in the row with TypeScript syntax, which passes `c.ts`.
  for (const [what, code, names, maps, addresses, file] of cases) {
    const found = iconFontUses(code, glyphs, file);
    // The names are sorted before comparing, so each row must list its own alphabetically:
    // `clock-o` before `map-marker`.
    assert.deepEqual(
      [[...found.names].sort(), found.maps.length, found.addresses.length],
      [names, maps, addresses],
      what,
    );
  }
});
