/**
 * SVG sources of the news page's raster pictures (the more button over the column tags),
 * rendered by draw_images.ts.
 */
import type { KitPicture } from './kit_part_pictures';

const PRIMARY = '#3377EF';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** The more button's backdrop: white that fades out to the left, so tags slide under it. */
const moreMask: KitPicture = {
  file: 'ic_msg_more_mask.png',
  width: 58,
  height: 28,
  svg: svg(
    58,
    28,
    `
    <defs>
      <linearGradient id="fade" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#FFFFFF" stop-opacity="0"/>
        <stop offset="0.38" stop-color="#FFFFFF" stop-opacity="0.92"/>
        <stop offset="0.5" stop-color="#FFFFFF"/>
      </linearGradient>
    </defs>
    <rect width="58" height="28" fill="url(#fade)"/>
    `,
  ),
};

/** Three short bars with a dot: the columns' list, at the button's right end. */
const more: KitPicture = {
  file: 'ic_msg_more.png',
  width: 58,
  height: 28,
  svg: svg(
    58,
    28,
    `
    <g fill="${PRIMARY}">
      <rect x="33" y="8" width="14" height="2" rx="1"/>
      <rect x="33" y="13" width="14" height="2" rx="1"/>
      <rect x="33" y="18" width="9" height="2" rx="1"/>
      <circle cx="46" cy="19" r="2"/>
    </g>
    `,
  ),
};

export const NEWS_PICTURES: KitPicture[] = [moreMask, more];
