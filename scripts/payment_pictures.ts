/** SVG sources of the payment pages' raster pictures, rendered by draw_images.ts. */
import type { KitPicture } from './kit_part_pictures';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A filter cell's chevron: down while its list is closed, up while it is open. */
const chevron = (file: string, path: string): KitPicture => ({
  file,
  width: 16,
  height: 16,
  svg: svg(
    16,
    16,
    `<path d="${path}" fill="none" stroke="#7B8B9C" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
});

export const PAYMENT_PICTURES: KitPicture[] = [
  chevron('ic_arrow_down.png', 'M4 6.2 8 10.2l4-4'),
  chevron('ic_arrow_up.png', 'M4 9.8 8 5.8l4 4'),
];
