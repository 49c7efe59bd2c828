import type { LatLng } from '@/data/lat_lng';
import { CoordUtil } from '@/util/coord_util';

/** A marker's picture: an image asset of the module, or encoded picture bytes (PNG). */
export class MarkerIcon {
  private _src: string | undefined;

  private constructor(
    /** The asset's address, relative to the module's page. */
    readonly asset: string | undefined,
    readonly bytes: Uint8Array | undefined,
  ) {}

  /** Shown at the asset's own size in CSS pixels. */
  static fromAsset(asset: string): MarkerIcon {
    return new MarkerIcon(asset, undefined);
  }

  /** Shown at its pixel size divided by the screen's pixel ratio. The bytes are copied. */
  static fromBytes(bytes: Uint8Array): MarkerIcon {
    return new MarkerIcon(undefined, bytes.slice());
  }

  /** The picture's address; equal pictures have equal addresses, so one look is made once. */
  get src(): string {
    this._src ??= this.asset ?? `data:image/png;base64,${base64(this.bytes ?? new Uint8Array())}`;
    return this._src;
  }
}

function base64(bytes: Uint8Array): string {
  let text = '';
  // In pieces: spreading a large array into one call overflows the argument limit.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height from a PNG's header, or undefined when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (bytes.length < 24 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(12) !== 0x49484452) return undefined; // "IHDR"
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/** How a picture is drawn: its address and, when known, its size in CSS pixels. */
export interface MarkerPicture {
  readonly src: string;
  readonly width?: number;
  readonly height?: number;
}

/**
 * An asset is drawn at its own size. Picture bytes are drawn pixel for device pixel, so their
 * CSS size is their pixel size over the screen's pixel ratio; bytes that are no PNG are drawn at
 * their own size.
 */
export function markerPicture(icon: MarkerIcon, devicePixelRatio: number): MarkerPicture {
  const size = icon.bytes === undefined ? undefined : pngSize(icon.bytes);
  if (size === undefined) return { src: icon.src };
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return { src: icon.src, width: size.width / ratio, height: size.height / ratio };
}

/**
 * One marker: an immutable value with an id of its own, given when it is made. A new look is a
 * new marker, with a new id.
 */
export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly icon: MarkerIcon;
  /** Higher is drawn on top. */
  readonly zIndex: number;
  /** Called with the marker's id when it is tapped. */
  readonly onTap: ((id: string) => void) | undefined;
  /** The name of the marker's button, for those who cannot see it. */
  readonly label: string;
}

export interface MarkerOptions {
  readonly position: LatLng;
  readonly icon: MarkerIcon;
  readonly zIndex?: number;
  readonly onTap?: ((id: string) => void) | undefined;
  readonly label?: string;
}

let lastMarkerId = 0;

/** A new marker; its position is held to the map's ranges (latitude clamped, longitude wrapped). */
export function createMarker(options: MarkerOptions): MapMarker {
  const { position, icon, zIndex = 0, onTap, label = '' } = options;
  return Object.freeze({
    id: `marker_${++lastMarkerId}`,
    position: CoordUtil.latLng(position.latitude, position.longitude),
    icon,
    zIndex: Number.isFinite(zIndex) ? zIndex : 0,
    onTap,
    label,
  });
}
