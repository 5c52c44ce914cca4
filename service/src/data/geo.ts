import { findPlace } from '../standins/gazetteer';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface Box {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/** Mean earth radius in miles (IUGG). */
const EARTH_RADIUS_MILES = 3958.7613;
const RADIANS = Math.PI / 180;

/** Great-circle distance in miles (haversine). */
export function distanceMiles(a: LatLng, b: LatLng): number {
  const dLat = (b.latitude - a.latitude) * RADIANS;
  const dLng = (b.longitude - a.longitude) * RADIANS;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * RADIANS) * Math.cos(b.latitude * RADIANS) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_MILES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The smallest latitude/longitude box that holds every point within `radiusMiles` of `center`. The
 * longitude half-width is the exact one (asin of sin δ / cos φ): the usual δ / cos φ is slightly too
 * narrow and would lose places near the edge of a wide radius. A box that reaches a pole or crosses the
 * antimeridian spans every longitude.
 */
export function boxAround(center: LatLng, radiusMiles: number): Box {
  const angular = radiusMiles / EARTH_RADIUS_MILES;
  const minLat = center.latitude - angular / RADIANS;
  const maxLat = center.latitude + angular / RADIANS;
  if (minLat <= -90 || maxLat >= 90) {
    return { minLat: Math.max(minLat, -90), maxLat: Math.min(maxLat, 90), minLng: -180, maxLng: 180 };
  }
  const ratio = Math.sin(angular) / Math.cos(center.latitude * RADIANS);
  if (ratio >= 1) return { minLat, maxLat, minLng: -180, maxLng: 180 };
  const halfWidth = Math.asin(ratio) / RADIANS;
  const minLng = center.longitude - halfWidth;
  const maxLng = center.longitude + halfWidth;
  if (minLng < -180 || maxLng > 180) return { minLat, maxLat, minLng: -180, maxLng: 180 };
  return { minLat, maxLat, minLng, maxLng };
}

/** Where the maps stand-in puts a free address: its zip code's centre, else its city's. */
export function locateAddress(text: string): LatLng | undefined {
  const place = findPlace(text);
  if (place === undefined) return undefined;
  const point = place.postalCode ?? place.city;
  return { latitude: point.lat, longitude: point.lng };
}
