/**
 * SVG sources of the account pages' raster pictures, rendered by draw_images.ts.
 */
import type { KitPicture } from './kit_part_pictures';

const PRIMARY = '#3377EF';

/** A padlock with a small key-turn arrow: the menu icon of the password rows. */
const changePassword: KitPicture = {
  file: 'my_changepwd.png',
  width: 24,
  height: 24,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
    <rect x="3" y="2" width="18" height="20" rx="5" fill="#E3ECFD"/>
    <path d="M8.6 11V8.8a3.4 3.4 0 0 1 6.8 0V11" fill="none" stroke="${PRIMARY}" stroke-width="1.8" stroke-linecap="round"/>
    <rect x="6.6" y="10.6" width="10.8" height="8" rx="2" fill="${PRIMARY}"/>
    <circle cx="12" cy="14" r="1.3" fill="#FFFFFF"/>
    <path d="M12 15v1.8" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round"/>
  </svg>`,
};

export const ACCOUNT_PICTURES: KitPicture[] = [changePassword];
