/**
 * SVG sources of the tab shell's and home page's raster pictures (header backgrounds, coupon
 * dialog, weather icons, menu and notice icons), rendered by draw_images.ts.
 */
import type { KitPicture } from './kit_part_pictures';

const PRIMARY = '#3377EF';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const picture = (file: string, w: number, h: number, body: string): KitPicture => ({
  file,
  width: w,
  height: h,
  svg: svg(w, h, body),
});

/** A city skyline with the sea in front, over a sky of the given colours. */
function headerBackground(n: number, top: string, bottom: string, light: string): KitPicture {
  return picture(
    `bg_hometop${n}.png`,
    375,
    380,
    `
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${top}"/>
        <stop offset="0.62" stop-color="${bottom}"/>
        <stop offset="1" stop-color="#EEF2FA"/>
      </linearGradient>
    </defs>
    <rect width="375" height="380" fill="url(#sky)"/>
    <circle cx="318" cy="64" r="34" fill="${light}" opacity="0.35"/>
    <circle cx="318" cy="64" r="20" fill="${light}" opacity="0.5"/>
    <path d="M0 176h22v-30h16v30h10v-52h20v52h12v-24h18v24h14v-66h8v-10h12v10h8v66h12v-36h22v36h10v-48h18v48h12v-28h16v28h14v-58h10l6-12 6 12h10v58h12v-34h20v34h10v-22h22v22H375v40H0z" fill="#FFFFFF" opacity="0.16"/>
    <path d="M0 198c40-8 80-8 120 0s80 8 120 0 90-8 135 0v18H0z" fill="#FFFFFF" opacity="0.12"/>
    `,
  );
}

const headers = [
  headerBackground(0, '#2D6BE0', '#5B95F5', '#FFFFFF'),
  headerBackground(1, '#2760C9', '#4F8CF0', '#FFE3A3'),
  headerBackground(2, '#1F7FC8', '#4AA7E8', '#FFFFFF'),
  headerBackground(3, '#3A5FD6', '#6B8FF2', '#FFD9C2'),
];

/** The coupon dialog's backdrop, stretched: a warm glow at the top fading to white. */
const couponBackground = picture(
  'img_coupon_bg.png',
  300,
  400,
  `
  <defs>
    <linearGradient id="paper" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFF1E8"/>
      <stop offset="0.35" stop-color="#FFFFFF"/>
    </linearGradient>
  </defs>
  <rect width="300" height="400" rx="12" fill="url(#paper)"/>
  <circle cx="40" cy="30" r="46" fill="#FFE2D1" opacity="0.5"/>
  <circle cx="268" cy="12" r="30" fill="#FFE2D1" opacity="0.45"/>
  `,
);

/** Above the coupon dialog's card: a gift box with two tickets coming out. */
const couponTop = picture(
  'img_coupon_top.png',
  180,
  96,
  `
  <rect x="46" y="14" width="46" height="28" rx="4" transform="rotate(-14 69 28)" fill="#2196F3"/>
  <text x="69" y="34" text-anchor="middle" transform="rotate(-14 69 28)" font-family="sans-serif" font-size="14" font-weight="bold" fill="#FFFFFF">¥</text>
  <rect x="88" y="10" width="46" height="28" rx="4" transform="rotate(12 111 24)" fill="#F44336"/>
  <text x="111" y="30" text-anchor="middle" transform="rotate(12 111 24)" font-family="sans-serif" font-size="13" font-weight="bold" fill="#FFFFFF">P</text>
  <rect x="44" y="46" width="92" height="44" rx="6" fill="#F44336"/>
  <rect x="38" y="38" width="104" height="16" rx="4" fill="#FF6B5E"/>
  <rect x="84" y="38" width="12" height="52" fill="#FFC94D"/>
  <path d="M90 38c-10-14-26-12-22-2 3 6 22 2 22 2zM90 38c10-14 26-12 22-2-3 6-22 2-22 2z" fill="#FFC94D"/>
  `,
);

/** Weather icons, drawn light over the blue header. */
const darkClouds = picture(
  'w_dark_clouds.png',
  20,
  20,
  `
  <path d="M6 15.5a3.5 3.5 0 0 1-.4-7 5 5 0 0 1 9.6 1.2 2.9 2.9 0 0 1-.2 5.8z" fill="#C9D3E3"/>
  <path d="M3.5 17.5a2.6 2.6 0 0 1 .2-5.2 3.8 3.8 0 0 1 7.3.6 2.3 2.3 0 0 1-.3 4.6z" fill="#9AA8BF"/>
  `,
);

const cloudy = picture(
  'w_cloudy.png',
  20,
  20,
  `
  <circle cx="13" cy="7" r="4" fill="#FFC94D"/>
  <path d="M5.5 16.5a3.4 3.4 0 0 1-.3-6.8 4.8 4.8 0 0 1 9.2 1.2 2.8 2.8 0 0 1-.2 5.6z" fill="#FFFFFF"/>
  `,
);

const lightSnow = picture(
  'w_light_snow.png',
  20,
  20,
  `
  <path d="M5.5 11.5a3.2 3.2 0 0 1-.3-6.4 4.5 4.5 0 0 1 8.7 1.1 2.6 2.6 0 0 1-.2 5.3z" fill="#FFFFFF"/>
  <g stroke="#FFFFFF" stroke-width="1.2" stroke-linecap="round">
    <path d="M6 14v4M4.3 15l3.4 2M4.3 17l3.4-2"/>
    <path d="M13 14v4M11.3 15l3.4 2M11.3 17l3.4-2"/>
  </g>
  `,
);

/** The menu tile that opens the service catalogue: four rounded squares, one a plus. */
const moreService = picture(
  'img_more_service.png',
  40,
  40,
  `
  <rect x="4" y="4" width="14" height="14" rx="4" fill="${PRIMARY}"/>
  <rect x="22" y="4" width="14" height="14" rx="4" fill="#12B5CB"/>
  <rect x="4" y="22" width="14" height="14" rx="4" fill="#F29B38"/>
  <rect x="22" y="22" width="14" height="14" rx="4" fill="#C6D6F7"/>
  <path d="M29 25.5v7M25.5 29h7" stroke="${PRIMARY}" stroke-width="2.2" stroke-linecap="round"/>
  `,
);

/** Before the weather's city: a white location pin. */
const locationWhite = picture(
  'ic_location_white.png',
  12,
  15,
  `
  <path d="M6 .8a5.2 5.2 0 0 1 5.2 5.2c0 3.9-5.2 8.4-5.2 8.4S.8 9.9.8 6A5.2 5.2 0 0 1 6 .8z" fill="#FFFFFF"/>
  <circle cx="6" cy="6" r="2" fill="${PRIMARY}"/>
  `,
);

/** Before each top notice: a loudspeaker. */
const roadCongestion = picture(
  'ic_road_congestion.png',
  20,
  20,
  `
  <rect x="1" y="1" width="18" height="18" rx="5" fill="#FFEDD9"/>
  <path d="M5 8.2h2.4L12 5v10l-4.6-3.2H5z" fill="#F28A1E"/>
  <path d="M14 7.5a3.5 3.5 0 0 1 0 5" fill="none" stroke="#F28A1E" stroke-width="1.4" stroke-linecap="round"/>
  `,
);

export const SHELL_PICTURES: KitPicture[] = [
  ...headers,
  couponBackground,
  couponTop,
  darkClouds,
  cloudy,
  lightSnow,
  moreService,
  locationWhite,
  roadCongestion,
];
