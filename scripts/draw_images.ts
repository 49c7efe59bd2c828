/**
 * Renders the kit's raster pictures from the SVG sources below into public/images/, at twice
 * their logical size. Run by hand after changing a source: `npx tsx scripts/draw_images.ts`, or
 * name the files to render only those (`npx tsx scripts/draw_images.ts ic_arrow_up.png`).
 * Needs Debian's Chromium (or CHROMIUM_PATH).
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { KIT_PART_PICTURES } from './kit_part_pictures';
import { PAYMENT_PICTURES } from './payment_pictures';
import { SHELL_PICTURES } from './shell_pictures';

const PRIMARY = '#3377EF';

interface Picture {
  file: string;
  width: number;
  height: number;
  svg: string;
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** Empty state: an open, empty tray with a magnifier. */
const noData: Picture = {
  file: 'img_nodata.png',
  width: 227,
  height: 158,
  svg: svg(
    227,
    158,
    `
    <defs>
      <linearGradient id="tray" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#DCE7FC"/>
        <stop offset="1" stop-color="#C4D6FA"/>
      </linearGradient>
    </defs>
    <ellipse cx="113.5" cy="140" rx="82" ry="10" fill="#E6EDFB"/>
    <path d="M58 86 76 58h75l18 28z" fill="#EDF3FE"/>
    <path d="M58 86h111v42a6 6 0 0 1-6 6H64a6 6 0 0 1-6-6z" fill="url(#tray)"/>
    <path d="M58 86h36a19.5 9 0 0 0 39 0h36" fill="none" stroke="#AFC7F6" stroke-width="2"/>
    <path d="M92 40v-14M113.5 34V16M135 40v-14" stroke="#C4D6FA" stroke-width="3" stroke-linecap="round"/>
    <circle cx="165" cy="56" r="15" fill="#FFFFFF" stroke="${PRIMARY}" stroke-width="5"/>
    <path d="m176 67 12 12" stroke="${PRIMARY}" stroke-width="6" stroke-linecap="round"/>
    <circle cx="48" cy="58" r="4" fill="#C4D6FA"/>
    <circle cx="190" cy="108" r="3" fill="#C4D6FA"/>
    `,
  ),
};

/** Stand-in for a missing web picture: a framed landscape on a pale field, small and centred so
 * that any crop keeps it. */
const defaultImage: Picture = {
  file: 'img_defimg.png',
  width: 227,
  height: 158,
  svg: svg(
    227,
    158,
    `
    <rect width="227" height="158" fill="#EEF2FA"/>
    <rect x="89.5" y="56" width="48" height="46" rx="6" fill="#FFFFFF" stroke="#C4D3EC" stroke-width="3"/>
    <path d="M95 96l12-15 8 9 6-6 11 12z" fill="#B6C9EE"/>
    <circle cx="124" cy="69" r="5" fill="#B6C9EE"/>
    `,
  ),
};

/** Under construction: a striped road barrier, a cone and a gear. */
const todo: Picture = {
  file: 'img_todo.png',
  width: 227,
  height: 158,
  svg: svg(
    227,
    158,
    `
    <defs>
      <clipPath id="bar"><rect x="44" y="62" width="122" height="24" rx="4"/></clipPath>
    </defs>
    <ellipse cx="113.5" cy="142" rx="92" ry="10" fill="#E6EDFB"/>
    <rect x="60" y="54" width="8" height="86" rx="3" fill="#9FB9EA"/>
    <rect x="142" y="54" width="8" height="86" rx="3" fill="#9FB9EA"/>
    <rect x="52" y="134" width="24" height="6" rx="3" fill="#7E9FDF"/>
    <rect x="134" y="134" width="24" height="6" rx="3" fill="#7E9FDF"/>
    <g clip-path="url(#bar)">
      <rect x="44" y="62" width="122" height="24" fill="#FFFFFF"/>
      <path d="M40 90 64 58h16L56 90zM72 90 96 58h16L88 90zM104 90l24-32h16l-24 32zM136 90l24-32h16l-24 32z" fill="${PRIMARY}"/>
    </g>
    <rect x="44" y="62" width="122" height="24" rx="4" fill="none" stroke="${PRIMARY}" stroke-width="2"/>
    <path d="M180 78h14l12 58h-38z" fill="${PRIMARY}"/>
    <path d="M178.2 96h17.6l2.6 12h-22.8zM174.4 114h25.2l2.4 11h-30z" fill="#FFFFFF"/>
    <rect x="164" y="134" width="46" height="6" rx="3" fill="#2A5FC4"/>
    <g transform="translate(34 38)">
      <circle r="13" fill="none" stroke="#9FB9EA" stroke-width="7" stroke-dasharray="5.1 5.1"/>
      <circle r="11" fill="#9FB9EA"/>
      <circle r="4.5" fill="#FFFFFF"/>
    </g>
    `,
  ),
};

/** Login backdrop, stretched over the whole page: a pale blue sky fading to white. */
const loginBackdrop: Picture = {
  file: 'img_bg.png',
  width: 375,
  height: 812,
  svg: svg(
    375,
    812,
    `
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#D3E2FD"/>
        <stop offset="0.38" stop-color="#EEF4FE"/>
        <stop offset="0.6" stop-color="#FFFFFF"/>
      </linearGradient>
    </defs>
    <rect width="375" height="812" fill="url(#sky)"/>
    <circle cx="330" cy="60" r="120" fill="${PRIMARY}" opacity="0.06"/>
    <circle cx="360" cy="150" r="70" fill="${PRIMARY}" opacity="0.05"/>
    <circle cx="20" cy="210" r="90" fill="#FFFFFF" opacity="0.35"/>
    <path d="M0 300c70-26 140-26 200-6s120 24 175-2v40c-55 22-115 20-175 2S70 312 0 336z" fill="#FFFFFF" opacity="0.5"/>
    `,
  ),
};

const PICTURES = [
  noData,
  defaultImage,
  todo,
  loginBackdrop,
  ...KIT_PART_PICTURES,
  ...PAYMENT_PICTURES,
  ...SHELL_PICTURES,
];

async function main(): Promise<void> {
  const out = fileURLToPath(new URL('../public/images/', import.meta.url));
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const only = new Set(process.argv.slice(2));
    for (const picture of PICTURES) {
      if (only.size > 0 && !only.has(picture.file)) continue;
      const context = await browser.newContext({
        viewport: { width: picture.width, height: picture.height },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent"><style>svg{display:block}</style>${picture.svg}</body></html>`,
      );
      await page.locator('svg').screenshot({ path: out + picture.file, omitBackground: true });
      await context.close();
      console.log(`${picture.file}: ${picture.width * 2}×${picture.height * 2}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
