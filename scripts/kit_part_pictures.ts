/**
 * SVG sources of the kit parts' raster pictures (login logo, default avatar, ad badge, map legend
 * icons, weather frames), rendered by draw_images.ts.
 */
const PRIMARY = '#3377EF';

export interface KitPicture {
  file: string;
  width: number;
  height: number;
  svg: string;
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const picture = (file: string, w: number, h: number, body: string): KitPicture => ({
  file,
  width: w,
  height: h,
  svg: svg(w, h, body),
});

/** A rounded tile with a winding road that ends in a location pin. */
const loginLogo = picture(
  'login_logo.png',
  72,
  72,
  `
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#5B95F5"/>
      <stop offset="1" stop-color="#2A62D6"/>
    </linearGradient>
  </defs>
  <rect width="72" height="72" rx="18" fill="url(#tile)"/>
  <path d="M16 58c8-14 30-6 34-18s-14-12-14-20" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.9"/>
  <path d="M16 58c8-14 30-6 34-18s-14-12-14-20" fill="none" stroke="${PRIMARY}" stroke-width="1.6" stroke-dasharray="3 4" stroke-linecap="round"/>
  <path d="M46 10a9 9 0 0 1 9 9c0 7-9 15-9 15s-9-8-9-15a9 9 0 0 1 9-9z" fill="#FFB251"/>
  <circle cx="46" cy="19" r="3.4" fill="#FFFFFF"/>
  `,
);

/** A person's head and shoulders in a pale blue disc; square corners stay transparent. */
const defaultHeader = picture(
  'img_defheader.png',
  70,
  70,
  `
  <defs><clipPath id="disc"><circle cx="35" cy="35" r="35"/></clipPath></defs>
  <circle cx="35" cy="35" r="35" fill="#DCE7FC"/>
  <g clip-path="url(#disc)" fill="#A9C3F3">
    <circle cx="35" cy="28" r="12"/>
    <path d="M11 70c0-14 11-24 24-24s24 10 24 24z"/>
  </g>
  `,
);

/** The "广告" badge over business banners. */
const adBadge = picture(
  'img_icon_ad.png',
  38,
  18,
  `
  <rect width="38" height="18" rx="4" fill="#000000" fill-opacity="0.35"/>
  <rect x="0.5" y="0.5" width="37" height="17" rx="3.5" fill="none" stroke="#FFFFFF" stroke-opacity="0.7"/>
  <text x="19" y="13" font-family="WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif" font-size="11" fill="#FFFFFF" text-anchor="middle">广告</text>
  `,
);

/** Nothing at all: the pager's web pictures fade in over it. */
const transparent = picture('img_transparent.png', 1, 1, '');

/** A map kind: a round badge in the kind's colour with a white glyph. */
const mapIcon = (file: string, color: string, glyph: string) =>
  picture(
    file,
    22,
    22,
    `<circle cx="11" cy="11" r="10.5" fill="${color}"/><g fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  );

const P = '<path d="M8.5 16V6h3.2a2.8 2.8 0 0 1 0 5.6H8.5"/>';

const mapIcons = [
  mapIcon(
    'ic_map_bus.png',
    PRIMARY,
    '<rect x="6" y="5" width="10" height="10.5" rx="2"/><path d="M6 10h10M8 15.5V17M14 15.5V17"/><circle cx="8.4" cy="12.8" r="0.4" fill="#FFFFFF"/><circle cx="13.6" cy="12.8" r="0.4" fill="#FFFFFF"/>',
  ),
  mapIcon('ic_map_p_in.png', '#22B573', `${P}<path d="M5 18.2h12" stroke-dasharray="2 1.6"/>`),
  mapIcon('ic_map_p_out.png', '#4C6EF5', P),
  mapIcon(
    'ic_map_bike.png',
    '#13A8A8',
    '<circle cx="6.8" cy="13.6" r="2.8"/><circle cx="15.2" cy="13.6" r="2.8"/><path d="m6.8 13.6 2.6-5h4l1.8 5M9.4 8.6l2.4 5h1.6M8.6 6.6h2"/>',
  ),
  mapIcon(
    'ic_map_book.png',
    '#F08C00',
    '<path d="M11 7.2c-1.6-1.2-3.6-1.4-5.4-1v9.2c1.8-.4 3.8-.2 5.4 1 1.6-1.2 3.6-1.4 5.4-1V6.2c-1.8-.4-3.8-.2-5.4 1zM11 7.2v9.2"/>',
  ),
  mapIcon(
    'ic_map_charge.png',
    '#12B886',
    '<path d="M12.2 4.8 7.6 12h3.4l-1.2 5.2 4.6-7.2H11z" fill="#FFFFFF"/>',
  ),
];

/** A sun whose rays grow and turn a little from frame to frame. */
const sunFrame = (i: number) => {
  const rays = Array.from({ length: 8 }, (_, k) => {
    const a = ((k * 45 + i * 15) * Math.PI) / 180;
    const r1 = 6.2;
    const r2 = 8 + (i === 1 ? 0.8 : i === 2 ? 0.4 : 0);
    const p = (r: number) =>
      `${(10 + r * Math.cos(a)).toFixed(2)} ${(10 + r * Math.sin(a)).toFixed(2)}`;
    return `<path d="M${p(r1)}L${p(r2)}"/>`;
  }).join('');
  return picture(
    `w_sun_${i}.png`,
    20,
    20,
    `<circle cx="10" cy="10" r="4.4" fill="#FFB251"/><g stroke="#FFB251" stroke-width="1.4" stroke-linecap="round">${rays}</g>`,
  );
};

/** A cloud with drops falling a step further in each frame. */
const rainFrame = (i: number) => {
  const drops = [4.5, 9.5, 14.5]
    .map((x, k) => {
      const y = 13.4 + ((i + k) % 3) * 1.6;
      return `<path d="M${x} ${y.toFixed(1)}l-0.9 2.2"/>`;
    })
    .join('');
  return picture(
    `w_rain_${i}.png`,
    20,
    20,
    `<path d="M5.6 12.4a3.4 3.4 0 0 1-.3-6.8A4.8 4.8 0 0 1 14.4 5a3.7 3.7 0 0 1 .4 7.4z" fill="#8FB3F2"/><g stroke="${PRIMARY}" stroke-width="1.3" stroke-linecap="round">${drops}</g>`,
  );
};

export const KIT_PART_PICTURES: KitPicture[] = [
  loginLogo,
  defaultHeader,
  adBadge,
  transparent,
  ...mapIcons,
  ...[0, 1, 2].map(sunFrame),
  ...[0, 1, 2].map(rainFrame),
];
