import type { MapRegion } from './types';

export type Bounds = [[south: number, west: number], [north: number, east: number]];

/** The corners of the area a region spans, as a web map takes them. */
export function boundsOf(region: MapRegion): Bounds {
  const halfLatitude = Math.abs(region.latitudeDelta) / 2;
  const halfLongitude = Math.abs(region.longitudeDelta) / 2;
  return [
    [Math.max(-90, region.latitude - halfLatitude), region.longitude - halfLongitude],
    [Math.min(90, region.latitude + halfLatitude), region.longitude + halfLongitude],
  ];
}

/** The region a web map shows, from its centre and its corners. */
export function regionOf(
  center: { lat: number; lng: number },
  bounds: { south: number; west: number; north: number; east: number },
): MapRegion {
  return {
    latitude: center.lat,
    longitude: center.lng,
    latitudeDelta: bounds.north - bounds.south,
    longitudeDelta: bounds.east - bounds.west,
  };
}

/** Whether two regions are the same to the last digit. */
export function sameRegion(a: MapRegion, b: MapRegion): boolean {
  return (
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.latitudeDelta === b.latitudeDelta &&
    a.longitudeDelta === b.longitudeDelta
  );
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe to stand inside HTML markup or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character] ?? character);
}
