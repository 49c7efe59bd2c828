/** A map coordinate in degrees (GCJ-02, as the map tiles and the back-end use it). */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}
