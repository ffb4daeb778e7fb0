// The distance rule of check-in, as the phone applies it: metres from a position to the store's Location.
// It must give the phone's figures exactly, or the service would refuse what the phone allowed.

const EARTH_RADIUS_KM = 6371;
/** a latitude written with fewer characters than this counts as no store position */
const MIN_COMMA_INDEX = 5;

export interface Point {
  latitude: number;
  longitude: number;
}

function deg2rad(deg: number): number {
  return (deg * Math.PI) / 180;
}

/** blanks ignored, an empty piece 0, anything else that is not a number NaN */
function pieceNumber(piece: string | undefined): number {
  const text = (piece ?? '').trim();
  return text === '' ? 0 : Number(text);
}

/** Whether the store's Location is one the distance is measured against. */
export function hasUsableLocation(location: string | null | undefined): location is string {
  return typeof location === 'string' && location.indexOf(',') >= MIN_COMMA_INDEX;
}

/** Metres from the position (0,0 when there is none) to the store; 0 for a store without a usable position. */
export function distanceToStore(position: Point | null, location: string | null | undefined): number {
  if (!hasUsableLocation(location)) return 0;
  const pieces = location.split(',');
  const storeLat = pieceNumber(pieces[0]);
  const storeLng = pieceNumber(pieces[1]);
  const lat = position ? position.latitude : 0;
  const lng = position ? position.longitude : 0;
  const dLat = deg2rad(storeLat - lat);
  const dLon = deg2rad(storeLng - lng);
  const a = Math.sin(dLat / 2) * Math.sin(dLat / 2)
    + Math.cos(deg2rad(lat)) * Math.cos(deg2rad(storeLat)) * Math.sin(dLon / 2) * Math.sin(dLon / 2);
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return EARTH_RADIUS_KM * c * 1000;
}

/** The whole metres with a comma between thousands, as the phone names a distance (11,830,901). */
export function metresText(distance: number): string {
  return String(Math.round(distance)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
