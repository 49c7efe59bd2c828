// Point-of-interest records as the back-end sends them, for the tests of the records, the
// requests and the maps. Imported by tests only.
import type { JsonObject } from '@/data/json_read';

/** Every key of a point, in the back-end's order; `fields` replaces or adds keys. */
export function poiJson(fields: JsonObject = {}): JsonObject {
  return {
    id: 101,
    poiType: 'out_road_parking_lot',
    poiName: '万象城停车场',
    poiAddress: '湖滨东路99号',
    gmapX: '118.0894',
    gmapY: '24.4798',
    distance: 120,
    totalBerthNum: 300,
    freeBerthNum: 42,
    chargeBerth: 6,
    feeScale: '首小时5元，之后每小时2元',
    buildType: 3,
    busList: '1路,27路',
    busCodeList: '10001,10027',
    description: '地面停车场',
    responsibleOrg: '市停车管理公司',
    picUrl: 'https://img.qev.example/p/101.jpg',
    cljBikeNum: '12',
    pileNo: 'P-01',
    areaType: 2,
    electricityFee: '[{"StartTime":"00:00","Price":0.85},{"StartTime":"08:00","Price":1.20}]',
    busineHours: '00:00-24:00',
    stationStatus: 50,
    stationType: 1,
    totalEquipmentConnector: 8,
    freeEquipmentConnector: 3,
    parkingCode: 'PK101',
    ...fields,
  };
}

/** A point of a kind at a place, with a name. */
export function poiAt(
  poiType: string,
  id: number | bigint,
  latitude: number | string,
  longitude: number | string,
  poiName = `点${String(id)}`,
): JsonObject {
  return { id, poiType, poiName, gmapX: String(longitude), gmapY: String(latitude) };
}
