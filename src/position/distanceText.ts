// Distances the app writes itself (the position panel, the map screens' distance line) in the number
// format of the screens' own texts (`GetNum`): "," groups thousands, "." marks the decimals, so
// "2,334 m" beside the check-in refusal's "cách cửa hàng 2,334 m" reads as the same number. Under 10 km
// in whole metres ("1,479 m"), from 10 km in kilometres with one decimal ("12.5 km").
import { GetNum } from '../shell/getNum';

const KM_FROM_METRES = 10_000;

export function distanceText(metres: number): string {
  if (!Number.isFinite(metres) || metres < 0) return '';
  if (metres >= KM_FROM_METRES) return `${GetNum(metres / 1000, 1)} km`;
  return `${GetNum(metres)} m`;
}
