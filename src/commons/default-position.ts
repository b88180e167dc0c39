// Apart from the distance helpers, so that the session, which every first screen reads, carries only these.

/** Where a screen takes the user to be while no position fix is stored (GCJ-02 degrees). */
export const DEFAULT_LAT = 31.5249
export const DEFAULT_LNG = 117.1541
