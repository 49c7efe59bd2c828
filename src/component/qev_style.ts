import type { CSSProperties } from 'react';

/** 0xAARRGGBB as a CSS colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function argb(value: number): string {
  const v = Number.isFinite(value) ? Math.trunc(value) >>> 0 : 0;
  const a = v >>> 24;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/i;

function channels(color: string): [number, number, number] | undefined {
  const hex = HEX.exec(color.trim());
  if (hex) {
    let digits = hex[1]!;
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
    const n = parseInt(digits.slice(0, 6), 16);
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  }
  const rgb = RGB.exec(color.trim());
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  return undefined;
}

/** The same colour with its alpha replaced by `alpha` of 255. */
export function withAlpha(color: string, alpha: number): string {
  const a = Math.min(255, Math.max(0, Number.isFinite(alpha) ? alpha : 255)) / 255;
  const rgb = channels(color);
  if (rgb === undefined) {
    // Named colours and the like: let the engine mix them.
    return `color-mix(in srgb, ${color} ${Math.round(a * 10000) / 100}%, transparent)`;
  }
  return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${Math.round(a * 1000) / 1000})`;
}

/**
 * The kit's palette. qev_theme.css mirrors each entry as "--qev-<kebab-name>", for the CSS
 * modules; keep the two in step.
 */
export const QEVColors = {
  primary: argb(0xff3377ef),
  textMain: argb(0xff1c2c3c),
  textSecondary: argb(0xff7b8b9c),
  divider: argb(0xffebebeb),
  pageBackground: argb(0xffeef2fa),
  grey: argb(0xff9e9e9e),
  disabledFill: argb(0x1a3377ef),
  disabledText: argb(0xff859099),
  pressHighlight: argb(0x10000000),
  white: argb(0xffffffff),
  loadingBox: argb(0x99000000),
  loadingContent: argb(0x99ffffff),
  /** Warnings and destructive choices. */
  red: argb(0xfff44336),
} as const;

export type QEVColorName = keyof typeof QEVColors;

export const QEV_FONT_FAMILY =
  '"PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", "Microsoft YaHei", sans-serif';

/** "textMain" → "--qev-text-main". */
export function cssVarName(name: QEVColorName): string {
  return `--qev-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

let box: CSSProperties | undefined;
let label: CSSProperties | undefined;
let login: CSSProperties | undefined;

/** Box looks as style objects; spread them into a `style` and add to them there. */
export class QEVStyle {
  /** White, radius 12: cards, search boxes, the chooser's cancel box. */
  static get boxDecoration(): CSSProperties {
    box ??= Object.freeze({ backgroundColor: QEVColors.white, borderRadius: 12 });
    return box;
  }

  /** History chips. */
  static get labelDecoration(): CSSProperties {
    label ??= Object.freeze({ backgroundColor: QEVColors.divider, borderRadius: 15 });
    return label;
  }

  /** Login-type pages: the backdrop picture stretched over white. */
  static get loginDecoration(): CSSProperties {
    // Relative to the document, so it works under any base the module is served from.
    login ??= Object.freeze({
      backgroundColor: QEVColors.white,
      backgroundImage: 'url("images/img_bg.png")',
      backgroundSize: '100% 100%',
      backgroundRepeat: 'no-repeat',
    });
    return login;
  }

  static backDecoration(color: string): CSSProperties {
    return { backgroundColor: color, borderRadius: 12 };
  }

  static outlineDecoration(opts: { color?: string } = {}): CSSProperties {
    return {
      backgroundColor: QEVColors.white,
      border: `1px solid ${opts.color ?? QEVColors.primary}`,
      borderRadius: 15,
    };
  }
}
