import type { ScreenTable } from '../../shell/screens';

export const screens: ScreenTable = {};
