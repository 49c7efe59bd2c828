/**
 * The news body: back-end HTML made safe to show inside the module's own document. It loads with
 * the news detail only, and with it the sanitiser.
 *
 * What comes out can run nothing and go nowhere: no scripts, handlers, frames, plug-ins, forms,
 * style sheets, SVG or MathML; no address other than an absolute http(s) one in any attribute;
 * links keep their text but lose address and target; pictures without an http(s) source are
 * dropped; nothing is positioned fixed or sticky.
 */
import DOMPurify from 'dompurify';
import type { Config, DOMPurify as Purifier } from 'dompurify';

const HTTP_ADDRESS = /^https?:\/\//i;

/** Attributes whose value the browser follows as an address. */
const ADDRESS_ATTRIBUTES = new Set([
  'action',
  'background',
  'cite',
  'codebase',
  'data',
  'dynsrc',
  'formaction',
  'href',
  'longdesc',
  'lowsrc',
  'manifest',
  'ping',
  'poster',
  'src',
  'xlink:href',
]);

const FORBIDDEN_TAGS = [
  // Forms and their controls.
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'fieldset',
  'legend',
  'label',
  'output',
  'keygen',
  // Other documents and plug-ins.
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  // What changes the document itself.
  'style',
  'link',
  'base',
  'meta',
  'template',
  'noscript',
  // Image maps.
  'map',
  'area',
];

// Addresses are checked by a hook of ours: the sanitiser's own address pattern also governs
// attributes that hold no address, so it stays as it is.
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: ['srcset', 'sizes', 'target', 'usemap', 'ismap', 'formaction', 'action', 'ping'],
  ALLOW_DATA_ATTR: false,
};

const PLACED = /^(fixed|sticky|-webkit-sticky)$/i;

// Control characters and blanks the browser ignores in an address ("java\tscript:").
// eslint-disable-next-line no-control-regex
const IGNORED_IN_ADDRESS = /[\u0000-\u0020\u007f-\u009f]/g;

function isHttpAddress(value: string): boolean {
  return HTTP_ADDRESS.test(value.replace(IGNORED_IN_ADDRESS, ''));
}

let purifier: Purifier | undefined;

function makePurifier(): Purifier {
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (ADDRESS_ATTRIBUTES.has(data.attrName) && !isHttpAddress(data.attrValue)) {
      data.keepAttr = false;
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    if (node.tagName === 'A') {
      node.removeAttribute('href');
      node.removeAttribute('target');
    }
    if (node instanceof HTMLElement && PLACED.test(node.style.position)) {
      node.style.removeProperty('position');
    }
  });
  return p;
}

/**
 * The body as a fragment of the document, ready to show: line feeds removed (carriage returns
 * stay), then sanitised, pictures loaded lazily, and each outermost table in a box of
 * `tableBoxClass` that scrolls sideways.
 */
export function newsBodyFragment(content: string, tableBoxClass: string): DocumentFragment {
  purifier ??= makePurifier();
  const fragment = purifier.sanitize(content.replaceAll('\n', ''), {
    ...CONFIG,
    RETURN_DOM_FRAGMENT: true,
  });
  for (const img of Array.from(fragment.querySelectorAll('img'))) {
    const src = img.getAttribute('src');
    if (src === null || !isHttpAddress(src)) {
      img.remove();
      continue;
    }
    img.setAttribute('loading', 'lazy');
    img.setAttribute('decoding', 'async');
  }
  for (const table of Array.from(fragment.querySelectorAll('table'))) {
    if (table.parentElement?.closest('table') != null) continue;
    const box = table.ownerDocument.createElement('div');
    box.className = tableBoxClass;
    table.replaceWith(box);
    box.append(table);
  }
  return fragment;
}

/** The body's HTML text, as `newsBodyFragment` builds it. */
export function newsBodyHtml(content: string, tableBoxClass = 'table'): string {
  const holder = document.createElement('div');
  holder.append(newsBodyFragment(content, tableBoxClass));
  return holder.innerHTML;
}
