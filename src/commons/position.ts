/** Where a screen takes the user to be while no position fix is stored (GCJ-02 degrees). */
export const DEFAULT_LAT = 31.5249
export const DEFAULT_LNG = 117.1541

export interface Position {
  lat: number | string
  lng: number | string
}
