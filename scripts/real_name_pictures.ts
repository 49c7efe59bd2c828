// The verified real-name card's backdrop, drawn by scripts/draw_images.ts.

const PRIMARY = '#3377EF';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A deep blue card with faint guilloche rings and an emblem-like rosette at its right. */
const verifiedCard = {
  file: 'bg_realname.png',
  width: 345,
  height: 200,
  svg: svg(
    345,
    200,
    `
    <defs>
      <linearGradient id="card" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#2D63D8"/>
        <stop offset="0.55" stop-color="${PRIMARY}"/>
        <stop offset="1" stop-color="#6FA2F7"/>
      </linearGradient>
    </defs>
    <rect width="345" height="200" rx="12" fill="url(#card)"/>
    <g fill="none" stroke="#FFFFFF" stroke-opacity="0.09" stroke-width="1.5">
      <circle cx="290" cy="70" r="40"/>
      <circle cx="290" cy="70" r="58"/>
      <circle cx="290" cy="70" r="76"/>
      <circle cx="290" cy="70" r="94"/>
      <circle cx="290" cy="70" r="112"/>
    </g>
    <g transform="translate(290 70)" fill="#FFFFFF" fill-opacity="0.12">
      <path d="M0-28 6.6-9 26.6-8.6 10.6 3.6 16.4 22.6 0 11.2-16.4 22.6-10.6 3.6-26.6-8.6-6.6-9z"/>
    </g>
    <path d="M0 160c60-18 120-18 180 0s120 18 165 4v36H0z" fill="#FFFFFF" fill-opacity="0.08"/>
    `,
  ),
};

export const REAL_NAME_PICTURES = [verifiedCard];
