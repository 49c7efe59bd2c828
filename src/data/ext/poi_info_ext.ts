import type { LatLng } from '@/data/lat_lng';
import type { PoiInfo, PoiRet } from '@/data/ret/poi_ret';
import { CoordUtil } from '@/util/coord_util';
import { LocUtil } from '@/util/loc_util';
import { StrUtil } from '@/util/str_util';

/** One kind of point of interest: its key in the replies, its legend label and its icon. */
export interface PoiType {
  readonly key: string;
  readonly label: string;
  readonly icon: string;
}

/**
 * The six kinds, by index: the legend's selection, the order of `poiTypes` in a request and the
 * order in which the maps place their markers.
 */
export const POI_TYPES: readonly PoiType[] = [
  { key: 'bus_station', label: '公交站点', icon: 'images/ic_map_bus.png' },
  { key: 'in_road_parking_lot', label: '道路泊位', icon: 'images/ic_map_p_in.png' },
  { key: 'out_road_parking_lot', label: '停车场', icon: 'images/ic_map_p_out.png' },
  { key: 'bike_station', label: '自行车站点', icon: 'images/ic_map_bike.png' },
  { key: 'book_house', label: '岚禾书屋', icon: 'images/ic_map_book.png' },
  { key: 'charge_station', label: '充电桩', icon: 'images/ic_map_charge.png' },
];

const BUS_ICON = POI_TYPES[0]!.icon;

/** A coordinate text as a number: absent counts as 0; undefined when it is no decimal number. */
function coordinate(text: string | undefined): number | undefined {
  if (text === undefined) return 0;
  return LocUtil.parseDecimal(text) ?? undefined;
}

export const PoiInfoExt = {
  /** The icon of the point's kind; any other kind, or none, gets the bus icon. */
  getIcon(poi: PoiInfo): string {
    return POI_TYPES.find((t) => t.key === poi.poiType)?.icon ?? BUS_ICON;
  },

  /** The reply's lists by kind index; all absent without a reply. */
  listsByType(ret: PoiRet | undefined): (PoiInfo[] | undefined)[] {
    if (ret === undefined) return POI_TYPES.map(() => undefined);
    return [
      ret.busStation,
      ret.inRoadParkingLot,
      ret.outRoadParkingLot,
      ret.bikeStation,
      ret.bookHouse,
      ret.chargeStation,
    ];
  },

  /**
   * Where the point's marker stands: `gmapY` and `gmapX` as decimals, an absent text counting as
   * 0, held to the map's ranges. Undefined when a text is present but no number, so that one bad
   * point gets no marker while the others are placed.
   */
  markerPosition(poi: PoiInfo): LatLng | undefined {
    const latitude = coordinate(poi.gmapY);
    const longitude = coordinate(poi.gmapX);
    if (latitude === undefined || longitude === undefined) return undefined;
    return CoordUtil.latLng(latitude, longitude);
  },

  /** The point's own place, only when both coordinates are present and numbers. */
  knownPosition(poi: PoiInfo): LatLng | undefined {
    if (poi.gmapX === undefined || poi.gmapY === undefined) return undefined;
    return PoiInfoExt.markerPosition(poi);
  },

  /** What a marker is called: the point's name, or its kind's label when it has none. */
  markerLabel(poi: PoiInfo, type: PoiType): string {
    return StrUtil.isEmpty(poi.poiName) ? type.label : poi.poiName!;
  },

  /** Points are told apart by kind and id: ids are unique only within a kind. */
  isSamePoint(a: PoiInfo, b: PoiInfo): boolean {
    return a.poiType === b.poiType && a.id !== undefined && String(a.id) === String(b.id);
  },
};
