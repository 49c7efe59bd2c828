// The verified real-name card's backdrop, drawn by scripts/draw_images.ts.

const PRIMARY = '#3377EF';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * A blue card with faint guilloche rings and an emblem-like star at its right. Flat fills only:
 * a gradient would be dithered and make the file many times larger.
 */
const verifiedCard = {
  file: 'bg_realname.png',
  width: 345,
  height: 200,
  svg: svg(
    345,
    200,
    `
    <rect width="345" height="200" rx="12" fill="${PRIMARY}"/>
    <path d="M345 0v188a12 12 0 0 1-12 12H150L300 0z" fill="#FFFFFF" fill-opacity="0.06"/>
    <g fill="none" stroke="#FFFFFF" stroke-opacity="0.1" stroke-width="1.5">
      <circle cx="290" cy="70" r="40"/>
      <circle cx="290" cy="70" r="58"/>
      <circle cx="290" cy="70" r="76"/>
      <circle cx="290" cy="70" r="94"/>
    </g>
    <path transform="translate(290 70)" d="M0-28 6.6-9 26.6-8.6 10.6 3.6 16.4 22.6 0 11.2-16.4 22.6-10.6 3.6-26.6-8.6-6.6-9z" fill="#FFFFFF" fill-opacity="0.14"/>
    <path d="M0 160c60-18 120-18 180 0s120 18 165 4v24a12 12 0 0 1-12 12H12a12 12 0 0 1-12-12z" fill="#FFFFFF" fill-opacity="0.08"/>
    `,
  ),
};

export const REAL_NAME_PICTURES = [verifiedCard];
