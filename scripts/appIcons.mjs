// Draws the phone app's icon, Android adaptive icon and splash picture from assets/images/logo.svg:
// `node scripts/appIcons.mjs` (needs rsvg-convert, Debian's librsvg2-bin). The PNGs are committed;
// run it again only when the logo changes.
//
// Each picture is the logo on white with no alpha channel: store review refuses an iOS icon that has
// one, and the launchers draw a transparent corner as black.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

const images = new URL('../assets/images/', import.meta.url);
const logo = readFileSync(new URL('logo.svg', images), 'utf8');
const inner = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

// name, side of the square, the logo's share of it. The adaptive icon's logo keeps within the middle
// 66 % that every launcher mask shows; the splash picture is drawn at 200 points wide by the screen.
const pictures = [
  ['icon.png', 1024, 0.8],
  ['adaptive-icon.png', 1024, 0.6],
  ['splash-icon.png', 1024, 0.9],
];

/** The PNG's colour type: 2 is RGB, with no alpha channel. */
const colourType = (png) => png[25];

for (const [name, side, share] of pictures) {
  const size = Math.round(side * share);
  const at = (side - size) / 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">` +
    `<rect width="${side}" height="${side}" fill="#ffffff"/>` +
    `<svg x="${at}" y="${at}" width="${size}" height="${size}" viewBox="0 0 120 120">${inner}</svg></svg>`;
  const png = execFileSync('rsvg-convert', ['--format', 'png'], { input: svg, maxBuffer: 64 << 20 });
  // rsvg-convert leaves the alpha channel out of a picture without transparent pixels.
  if (colourType(png) !== 2) throw new Error(`${name} came out with an alpha channel`);
  writeFileSync(new URL(name, images), png);
  console.log(`assets/images/${name}: ${side} x ${side}, logo ${size} px`);
}
