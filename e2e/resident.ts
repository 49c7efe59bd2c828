import { expect } from '@playwright/test';
import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { loadSettings } from '../server/settings';
import { API_BASE, moduleUrl } from './support';

// Residents of the end-to-end tests: fixture users and fresh ones, logged in as a new start of
// the module would find them, and the pictures they pick.

export interface Resident {
  phone: string;
  token: string;
  /** The user record as the back-end gives it. */
  user: Record<string, unknown>;
}

let counter = 0;

/** A number no earlier run has registered with the same stand-in. */
function newPhone(): string {
  counter += 1;
  return `137${String((Date.now() * 10 + counter) % 1e8).padStart(8, '0')}`;
}

async function post(
  request: APIRequestContext,
  path: string,
  body: unknown,
  token = '',
): Promise<Record<string, unknown>> {
  const res = await request.post(`${API_BASE}${path}`, {
    data: body,
    headers: { accessToken: token, platform: 'Unknown' },
  });
  const envelope = (await res.json()) as Record<string, unknown>;
  expect(envelope['success'], `${path}: ${String(envelope['message'])}`).toBe(true);
  return envelope;
}

async function withUser(request: APIRequestContext, phone: string, token: string) {
  const reply = await post(request, 'park/user/getUserInfo', null, token);
  return { phone, token, user: reply['data'] as Record<string, unknown> };
}

/** A resident of the stand-in's fixtures, by phone number. */
export function fixtureResident(request: APIRequestContext, phone: string): Promise<Resident> {
  return withUser(request, phone, `fixture-token-${phone}`);
}

/** A newly registered resident: not yet verified, nothing in the profile. */
export async function newResident(request: APIRequestContext): Promise<Resident> {
  const phone = newPhone();
  const reply = await post(request, 'park/login/register', {
    phoneNo: phone,
    smsCode: loadSettings().smsCode,
  });
  const token = (reply['data'] as Record<string, unknown>)['accessToken'] as string;
  return withUser(request, phone, token);
}

/** The module starts logged in as `resident`, as after an earlier login. */
export async function logIn(page: Page, resident: Resident): Promise<void> {
  const stored: Record<string, unknown> = { ...resident.user, accessToken: resident.token };
  delete stored['password'];
  delete stored['salt'];
  await page.addInitScript((text) => {
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('qev.userInfo', JSON.stringify({ t: 's', v: text }));
  }, JSON.stringify(stored));
}

/** The start page the links' pages open over. */
const OPENER = 'opener';

/**
 * The module on `route` with the My tab's links ("个人资料", "实名认证") above it; the route
 * stands in for the page that opens ours (a page of its own by default: the tab shell's start-up
 * prompts would cover the links).
 */
export async function openWithLinks(
  page: Page,
  opts: { route?: string; platform?: 'android' | 'ios' } = {},
): Promise<void> {
  const route = opts.route ?? OPENER;
  const url = moduleUrl(route, { platform: opts.platform }).replace(
    '/module/?',
    '/harness/?page=profile&',
  );
  await page.goto(url);
  if (route === OPENER) await expectOpener(page);
}

/** The page the links were opened over, showing again. */
export async function expectOpener(page: Page): Promise<void> {
  await expect(page.getByText(/^No route defined for opener/)).toBeVisible();
}

export interface Picture {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * A photo-like picture drawn by the browser: a card with text on a noisy background, so that it
 * compresses as a photo does. `exifOrientation` adds an EXIF block that turns it when shown.
 */
export async function drawPicture(
  browser: Browser,
  opts: {
    width: number;
    height: number;
    type?: 'image/jpeg' | 'image/png';
    name?: string;
    exifOrientation?: number;
  },
): Promise<Picture> {
  const type = opts.type ?? 'image/jpeg';
  const page = await browser.newPage();
  try {
    const base64 = await page.evaluate(
      async ({ width, height, type, orientation }) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const g = canvas.getContext('2d')!;
        const image = g.createImageData(width, height);
        let seed = 7;
        for (let i = 0; i < image.data.length; i += 4) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          const n = seed % 40;
          image.data[i] = 200 + n;
          image.data[i + 1] = 205 + n;
          image.data[i + 2] = 215 + (n >> 1);
          image.data[i + 3] = 255;
        }
        g.putImageData(image, 0, 0);
        g.fillStyle = '#3377ef';
        g.fillRect(width * 0.05, height * 0.08, width * 0.9, height * 0.84);
        g.fillStyle = '#ffffff';
        g.font = `${Math.round(height / 12)}px sans-serif`;
        g.fillText('居民身份证 350203199003071234', width * 0.1, height * 0.3);
        g.fillText('姓名 王小明  民族 汉', width * 0.1, height * 0.5);
        const blob = await new Promise<Blob>((resolve) =>
          canvas.toBlob((b) => resolve(b!), type, 0.92),
        );
        let bytes = new Uint8Array(await blob.arrayBuffer());
        if (orientation !== undefined) {
          // APP1 "Exif" with one big-endian IFD entry: Orientation (0x0112), a SHORT.
          const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1];
          const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, 0, orientation, 0, 0, 0, 0, 0, 0];
          const app1 = [0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff, ...exif];
          const out = new Uint8Array(bytes.length + app1.length);
          out.set(bytes.subarray(0, 2), 0);
          out.set(app1, 2);
          out.set(bytes.subarray(2), 2 + app1.length);
          bytes = out;
        }
        let text = '';
        for (const b of bytes) text += String.fromCharCode(b);
        return btoa(text);
      },
      { width: opts.width, height: opts.height, type, orientation: opts.exifOrientation },
    );
    const ext = type === 'image/png' ? 'PNG' : 'JPG';
    return {
      name: opts.name ?? `IMG_${opts.width}x${opts.height}.${ext}`,
      mimeType: type,
      buffer: Buffer.from(base64, 'base64'),
    };
  } finally {
    await page.close();
  }
}

/** Taps `card`, chooses `source` in the sheet and hands the file chooser `picture`. */
export async function pickPicture(
  page: Page,
  tap: () => Promise<void>,
  source: '相册' | '拍照',
  picture: Picture | null,
): Promise<{ capture: string | null }> {
  await tap();
  const chooser = page.waitForEvent('filechooser');
  // A sheet closed just before may still be sliding away under the new one.
  await page.getByRole('button', { name: source, exact: true }).last().click();
  const fileChooser = await chooser;
  const capture = await fileChooser.element().getAttribute('capture');
  await fileChooser.setFiles(picture === null ? [] : [picture]);
  return { capture };
}

/** The uploaded picture's size as the browser decodes it. */
export async function pictureSize(
  page: Page,
  url: string,
): Promise<{ width: number; height: number }> {
  return page.evaluate(async (address) => {
    const bitmap = await createImageBitmap(await (await fetch(address)).blob());
    return { width: bitmap.width, height: bitmap.height };
  }, url);
}
