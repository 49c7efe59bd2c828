// The small map's points: their request, their records and their markers. Loaded with the small
// map, after its map code, so that none of it weighs on the start route.
import { PoiInfoExt, POI_TYPES } from '@/data/ext/poi_info_ext';
import type { PoiRet } from '@/data/ret/poi_ret';
import { normalMarkerIcon, NORMAL_Z } from '@/page/bloc/poi_markers';
import { createMarker } from '@/platform/map/map_marker';
import type { MapMarker } from '@/platform/map/map_marker';

export { LocReq } from '@/page/net_req/loc_req';

/**
 * The markers of a reply, kind after kind, keyed by kind and id: ids are unique only within a
 * kind. A point whose coordinate is no number gets none; the others are placed.
 */
export function homeMarkers(ret: PoiRet | undefined, onTap: () => void): Map<string, MapMarker> {
  const markers = new Map<string, MapMarker>();
  for (const [index, list] of PoiInfoExt.listsByType(ret).entries()) {
    const type = POI_TYPES[index]!;
    for (const poi of list ?? []) {
      const position = PoiInfoExt.markerPosition(poi);
      if (position === undefined) continue;
      const marker = createMarker({
        position,
        icon: normalMarkerIcon(type.icon),
        zIndex: NORMAL_Z,
        onTap,
        label: PoiInfoExt.markerLabel(poi, type),
      });
      markers.set(`${type.key}:${String(poi.id ?? null)}`, marker);
    }
  }
  return markers;
}
