import { MarkerIcon } from '@/platform/map/map_marker';

/** Markers of points in their normal look lie below a selected one. */
export const NORMAL_Z = -1;
export const SELECTED_Z = 1;

const normalIcons = new Map<string, MarkerIcon>();

/** A kind's normal marker picture, made once for the app's life. */
export function normalMarkerIcon(asset: string): MarkerIcon {
  let icon = normalIcons.get(asset);
  if (icon === undefined) {
    icon = MarkerIcon.fromAsset(asset);
    normalIcons.set(asset, icon);
  }
  return icon;
}
