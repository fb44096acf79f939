// The browser build's icon font: the export ships the whole FontAwesome TTF (about 165 KB) and the
// map of all its ~790 names, where the app draws a dozen icons. This step rewrites the exported
// bundle so that both hold only the icons the bundle names, and the font comes as WOFF2. Phones
// keep their TTF: the step runs on the web export alone.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

/** FontAwesome's names and the code points of their glyphs, as @expo/vector-icons has them. */
export const fontAwesomeGlyphs = () =>
  JSON.parse(readFileSync(path.join(vendor, 'glyphmaps/FontAwesome.json'), 'utf8'));

const fontAddress = /\/FontAwesome\.[0-9a-f]{32}\.ttf$/;

const isGlyphMap = (node, glyphs, count) =>
  node.properties.length === count &&
  node.properties.every(
    (property) =>
      ts.isPropertyAssignment(property) &&
      ts.isNumericLiteral(property.initializer) &&
      glyphs[property.name.text] === Number(property.initializer.text),
  );

/**
 * What a bundle's code (or a source file's, by its name) holds of the icon font: the glyph map's
 * object literals, the font's address literals, and every icon name it has as a string value (names
 * reach the icon component as strings, whether written at the call or in a table). Only the map's
 * own keys are not counted.
 */
export function iconFontUses(code, glyphs, fileName = 'bundle.js') {
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest);
  const count = Object.keys(glyphs).length;
  const found = { source, maps: [], addresses: [], names: new Set() };
  const visit = (node) => {
    if (ts.isObjectLiteralExpression(node) && isGlyphMap(node, glyphs, count)) {
      found.maps.push(node);
      return;
    }
    // Types are gone by the time the code runs.
    if (ts.isTypeNode(node)) return;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      if (Object.hasOwn(glyphs, node.text)) found.names.add(node.text);
      if (fontAddress.test(node.text)) found.addresses.push(node);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** `text` with each `[start, end, replacement]` put in, the spans apart from one another. */
const withEdits = (text, edits) =>
  edits
    .sort(([a], [b]) => b - a)
    .reduce(
      (result, [start, end, replacement]) => result.slice(0, start) + replacement + result.slice(end),
      text,
    );

const md5 = (content) => createHash('md5').update(content).digest('hex');

/**
 * In the export at `outputPath`: the icon font as a WOFF2 of the glyphs the bundle names, under a
 * name with its content's hash; the bundle pointing at it with a map of those names alone, under a
 * new name of its own hash that the page loads. A bundle whose font or map cannot be told apart
 * stops the build rather than ship icons that draw as blanks.
 */
export async function subsetIconFont(outputPath) {
  const scripts = path.join(outputPath, '_expo/static/js/web');
  const [bundleName, ...others] = readdirSync(scripts).filter((name) => /^index-[0-9a-f]+\.js$/.test(name));
  if (!bundleName || others.length)
    throw new Error(`The export has ${bundleName ? others.length + 1 : 0} bundles, not one.`);
  const bundle = readFileSync(path.join(scripts, bundleName), 'utf8');
  const glyphs = fontAwesomeGlyphs();
  const { source, maps, addresses, names } = iconFontUses(bundle, glyphs);
  if (!maps.length && !addresses.length) return { names: [] };
  if (maps.length !== 1 || addresses.length !== 1) {
    throw new Error(
      `The bundle holds ${maps.length} FontAwesome glyph maps and ${addresses.length} font addresses, not one of each.`,
    );
  }
  const [address] = addresses;
  const ttfFile = path.join(outputPath, address.text);
  const used = [...names].sort();
  const font = await subsetFont(
    readFileSync(ttfFile),
    String.fromCodePoint(...new Set(used.map((name) => glyphs[name]))),
    {
      targetFormat: 'woff2',
    },
  );
  const woff2Address = address.text.replace(fontAddress, `/FontAwesome.${md5(font)}.woff2`);
  writeFileSync(path.join(outputPath, woff2Address), font);
  rmSync(ttfFile);

  const usedMap = Object.fromEntries(used.map((name) => [name, glyphs[name]]));
  const [map] = maps;
  const rewritten = withEdits(bundle, [
    [address.getStart(source), address.end, JSON.stringify(woff2Address)],
    [map.getStart(source), map.end, JSON.stringify(usedMap)],
  ]);
  const newName = `index-${md5(rewritten)}.js`;
  writeFileSync(path.join(scripts, newName), rewritten);
  rmSync(path.join(scripts, bundleName));
  const page = path.join(outputPath, 'index.html');
  const html = readFileSync(page, 'utf8');
  const reference = `/_expo/static/js/web/${bundleName}"`;
  if (!html.includes(reference)) throw new Error(`The exported page does not load ${bundleName}.`);
  writeFileSync(page, html.replace(reference, `/_expo/static/js/web/${newName}"`));
  return { names: used, font: woff2Address, bundle: newName };
}
