// What the map view takes and reports; pages use these types without loading the map itself.

export interface MapMarker {
  /** Index of the place in its list, from 0. */
  id: number
  latitude: number
  longitude: number
  title?: string
}

export interface MapCenter {
  latitude: number
  longitude: number
}

/**
 * A change of the map's region, reported when it has settled: `gesture` when the person
 * dragged or zoomed the map, `update` when the page moved it (a new centre or zoom).
 */
export interface RegionChange extends MapCenter {
  causedBy: 'gesture' | 'update'
  zoom: number
}
