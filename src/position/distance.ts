// Distance between the phone and the store of the open visit, and the tolerance test.
import type { PositionFix } from '../platform/ports';

const EARTH_RADIUS_KM = 6371;
/** a latitude written with fewer characters than this counts as no store position */
const MIN_COMMA_INDEX = 5;

export function deg2rad(deg: number): number {
  return (deg * Math.PI) / 180;
}

/** A piece of a position text as a number: blanks around it ignored, an empty piece 0, anything else not a number NaN. */
function pieceNumber(piece: string | undefined): number {
  const text = (piece ?? '').trim();
  return text === '' ? 0 : Number(text);
}

/**
 * Metres from the latest position (0,0 when there is none) to the store's `Location`;
 * 0 when the store has no usable position (absent, no comma, or its first comma before index 5).
 */
export function TinhKhoangCach(latest: PositionFix | null | undefined, location: string | null | undefined): number {
  if (typeof location !== 'string') return 0;
  const comma = location.indexOf(',');
  if (comma < MIN_COMMA_INDEX) return 0;
  const pieces = location.split(',');
  const storeLat = pieceNumber(pieces[0]);
  const storeLng = pieceNumber(pieces[1]);
  const lat = latest ? latest.latitude : 0;
  const lng = latest ? latest.longitude : 0;
  const dLat = deg2rad(storeLat - lat);
  const dLon = deg2rad(storeLng - lng);
  const a = Math.sin(dLat / 2) * Math.sin(dLat / 2)
    + Math.cos(deg2rad(lat)) * Math.cos(deg2rad(storeLat)) * Math.sin(dLon / 2) * Math.sin(dLon / 2);
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return EARTH_RADIUS_KM * c * 1000;
}

/** Outside exactly when the distance is greater than the tolerance; NaN compares as inside. */
export function isOutside(distance: number, SaiSoViTri: number): boolean {
  return distance > SaiSoViTri;
}

/**
 * Where the store's pin goes: the first two pieces of `Location` read as numbers.
 * Only the plain two-pieces test applies here, not the stricter rule of the distance.
 * A piece that is not a number gives no pin (a pin at NaN cannot be drawn).
 */
export function storeMarkerPosition(location: string | null | undefined): { latitude: number; longitude: number } | null {
  if (typeof location !== 'string') return null;
  const pieces = location.split(',');
  if (pieces.length < 2) return null;
  const latitude = pieceNumber(pieces[0]);
  const longitude = pieceNumber(pieces[1]);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}
