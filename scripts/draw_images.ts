/**
 * Renders the drawn pictures, design/images/*.svg, into public/images/ as PNG files at twice
 * their logical size (the width and height each SVG gives). Run by hand after changing a picture:
 * `npx tsx scripts/draw_images.ts`, or name the files to render only those
 * (`npx tsx scripts/draw_images.ts ic_arrow_up.png`). `--out=DIR` writes somewhere else, to
 * compare.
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

function main(args: string[]): void {
  const outArg = args.find((a) => a.startsWith('--out='));
  const out = outArg === undefined ? OUTPUT : outArg.slice('--out='.length);
  const only = new Set(args.filter((a) => a !== outArg));
  mkdirSync(out, { recursive: true });
  const files = readdirSync(SOURCES)
    .filter((f) => f.endsWith('.svg') && (only.size === 0 || only.has(f.replace(/\.svg$/, '.png'))))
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

main(process.argv.slice(2));
