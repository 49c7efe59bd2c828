import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { JSDOM } from 'jsdom';
import { build } from 'vite';

// The start routes' first frames, drawn at build time by the module's own code (a server-side
// build of an entry exporting `renderFirstFrame(route)`), for index.html to show before the script
// has run. The module's code expects a browser around it while its modules load: a jsdom window
// stands in, and nothing it starts (a request, a timer) outlives the drawing.

export interface FirstFrameBuild {
  /** The project root, the config file and the mode of the client build. */
  root: string;
  configFile: string | undefined;
  mode: string;
  /** The entry exporting `renderFirstFrame`, relative to the root. */
  entry: string;
  routes: readonly string[];
}

const BROWSER_GLOBALS = [
  'window',
  'self',
  'document',
  'navigator',
  'location',
  'localStorage',
  'sessionStorage',
  'HTMLElement',
  'Element',
  'Node',
  'getComputedStyle',
  'matchMedia',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'fetch',
] as const;

/** Runs `draw` with jsdom's window in the global scope, then puts the globals back. */
async function inBrowserGlobals<T>(draw: () => Promise<T>): Promise<T> {
  const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', {
    url: 'http://localhost/',
    pretendToBeVisual: true,
  });
  const scope = globalThis as Record<string, unknown>;
  const saved = BROWSER_GLOBALS.map((key) => [key, Object.getOwnPropertyDescriptor(scope, key)]);
  const win = dom.window as unknown as Record<string, unknown>;
  for (const key of BROWSER_GLOBALS) {
    // A request made while drawing never answers: the frame is the one before any reply.
    const value = key === 'fetch' ? () => new Promise(() => {}) : win[key];
    Object.defineProperty(scope, key, { value, configurable: true, writable: true });
  }
  try {
    return await draw();
  } finally {
    for (const [key, descriptor] of saved as Array<[string, PropertyDescriptor | undefined]>) {
      if (descriptor === undefined) delete scope[key];
      else Object.defineProperty(scope, key, descriptor);
    }
    dom.window.close();
  }
}

/** Route name → the markup its page draws first, logged out and before any reply. */
export async function renderFirstFrames(options: FirstFrameBuild): Promise<Map<string, string>> {
  // Inside the project, so that the bundle finds the packages it leaves outside.
  const outDir = join(options.root, 'node_modules', '.cache', 'first_frames');
  await build({
    root: options.root,
    configFile: options.configFile ?? false,
    mode: options.mode,
    logLevel: 'warn',
    build: {
      ssr: options.entry,
      outDir,
      emptyOutDir: true,
      copyPublicDir: false,
      minify: false,
      // One file: each route below loads a fresh copy of the module.
      rolldownOptions: { output: { codeSplitting: false, entryFileNames: 'first_frames.js' } },
    },
  });
  const file = join(outDir, 'first_frames.js');
  if (!existsSync(file)) throw new Error(`first frames: ${file} was not built`);
  const url = pathToFileURL(file).href;
  return inBrowserGlobals(async () => {
    const frames = new Map<string, string>();
    for (const [index, route] of options.routes.entries()) {
      // A copy per route: the module's globals (route ids, the navigator) start afresh each time.
      const module = (await import(`${url}?route=${index}`)) as {
        renderFirstFrame: (route: string) => Promise<string>;
      };
      frames.set(route, await module.renderFirstFrame(route));
    }
    return frames;
  });
}

// A picture the size of its box that paints nothing and asks for nothing.
const BLANK_PICTURE =
  'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * The frame without its pictures, as a page looks before they have arrived: fetching and decoding
 * them on the main thread would hold back the script that makes the page live, which asks for them
 * anyway. Masked icons paint nothing, as while their mask is on its way.
 */
function withoutPictures(html: string): string {
  return html
    .replace(/<link rel="preload" as="image"[^>]*>/g, '')
    .replace(/(<img\b[^>]*?\ssrc=")[^"]*"/g, `$1${BLANK_PICTURE}"`)
    .replace(/(^|[;"])background-image:url\([^)]*\);?/g, '$1')
    .replace(
      /((?:-webkit-)?mask-image:)url\([^)]*\)/g,
      '$1linear-gradient(transparent,transparent)',
    );
}

/**
 * What the starter puts into the root: the drawn frame with the style sheets it needs beyond the
 * entry's, inert (a tap or a keystroke must not land on it before the page is live; its fields are
 * read-only besides, for tools that type without tapping).
 */
export function frameMarkup(html: string, styleSheets: readonly string[]): string {
  const styles = styleSheets.map((css) => `<style>${css}</style>`).join('');
  const fields = withoutPictures(html).replace(/<(input|textarea)(?=[\s/>])/g, '<$1 readonly=""');
  return `<div data-first-frame="" inert="" style="display:contents">${styles}${fields}</div>`;
}
