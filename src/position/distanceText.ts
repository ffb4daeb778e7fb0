// Distances the app writes itself (the position panel), the Vietnamese way: "." groups thousands,
// "," marks the decimals. Under 10 km in whole metres ("1.479 m"), from 10 km in kilometres with one
// decimal ("12,5 km"). The screens' own prescribed texts (the check-in's refusal) keep their own format.
import { GetNum } from '../shell/getNum';

const KM_FROM_METRES = 10_000;

export function distanceText(metres: number): string {
  if (!Number.isFinite(metres) || metres < 0) return '';
  if (metres >= KM_FROM_METRES) return `${GetNum(metres / 1000, 1, ',', '.')} km`;
  return `${GetNum(metres, 0, ',', '.')} m`;
}
