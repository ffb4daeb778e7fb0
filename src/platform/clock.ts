/*
 * Supplies the current time as a new Date per call.
 */
import type { ClockPort } from './ports';

export const systemClock: ClockPort = {
  now: () => new Date(),
};
