// The module's built-in settings, all in this one place. The host's start route may replace the
// API base address and the app version (see the route table).
import type { LatLng } from '@/data/lat_lng';
import { buildSetting } from '@/util/app_keys';

/** Every back-end path is appended straight to the base, so it must end with "/". */
export function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

const BUILT_IN_URL_BASE = withSlash(
  buildSetting(import.meta.env.VITE_API_BASE, 'https://api.qev.example/'),
);

/**
 * The map provider's web service. A relative setting (the stand-in build's "../map/") is taken
 * from the module's own page address, so it works on whatever port the stand-in listens.
 */
function mapWebServiceBase(setting: string): string {
  const base = withSlash(setting);
  if (/^[a-z][a-z0-9+.-]*:/i.test(base) || typeof document === 'undefined') return base;
  return new URL(base, document.baseURI).href;
}

export class BaseConfig {
  /** The API base address; ends with "/"; every back-end path is appended to it. */
  static urlBase = BUILT_IN_URL_BASE;
  /** Sent as "versionNumber" by the service requests; shown on the about page. */
  static appVersion = '1.3.4';
  /** The map provider's web-service address (place search, weather); ends with "/". */
  static mapWebServiceBase = mapWebServiceBase(
    buildSetting(import.meta.env.VITE_MAP_WEB_BASE, 'https://restapi.amap.com/'),
  );
  /** The city's six-digit administrative region code, sent by place search and weather. */
  static regionCode = '350200';
  /** A service address that starts with this names a route of the app's own route table. */
  static appRoutePrefix = 'flutter://';
  /** The customer-service number the host dials ("makePhoneCall"). */
  static serviceTelDial = buildSetting(import.meta.env.VITE_SERVICE_TEL_DIAL, '4000000000');
  /** The same number as the My tab shows it. */
  static serviceTelShow = buildSetting(import.meta.env.VITE_SERVICE_TEL_SHOW, '400-000-0000');
  /**
   * The map's raster tiles: a URL template with {z}, {x} and {y} on the Web-Mercator grid, in
   * GCJ-02 like the back-end's points, so those go on the map unconverted.
   */
  static mapTileUrl = buildSetting(
    import.meta.env.VITE_MAP_TILE_URL,
    'https://webrd01.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}',
  );
  /** Where both maps look when no position of the resident is known: the city centre (GCJ-02). */
  static defaultMapCentre: LatLng = { latitude: 24.4798, longitude: 118.0894 };
  /** How often the host is asked for the device position while a map shows it. */
  static locationIntervalMs = 2000;
}
