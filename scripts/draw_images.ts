/**
 * Renders the drawn pictures, design/images/*.svg, into public/images/ as PNG files at twice
 * their logical size (the width and height each SVG gives). Run by hand after changing a picture:
 * `npx tsx scripts/draw_images.ts` (or with a folder to write somewhere else, to compare).
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const SOURCES = fileURLToPath(new URL('../design/images/', import.meta.url));
const OUTPUT = fileURLToPath(new URL('../public/images/', import.meta.url));
const SCALE = 2;
// The one text in the pictures is Chinese: the first of the module's fonts that Debian ships.
const FONT_FAMILY = 'WenQuanYi Micro Hei';

function main(out: string): void {
  mkdirSync(out, { recursive: true });
  const files = readdirSync(SOURCES)
    .filter((f) => f.endsWith('.svg'))
    .sort();
  for (const file of files) {
    const svg = readFileSync(join(SOURCES, file), 'utf8');
    const image = new Resvg(svg, {
      fitTo: { mode: 'zoom', value: SCALE },
      font: { loadSystemFonts: true, defaultFontFamily: FONT_FAMILY },
    }).render();
    const png = file.replace(/\.svg$/, '.png');
    writeFileSync(join(out, png), image.asPng());
    console.log(`${png}: ${image.width}×${image.height}`);
  }
}

main(process.argv[2] ?? OUTPUT);
