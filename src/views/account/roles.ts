// Which menu entries (positions 1..16) each role sees, and where it lands after sign-in.

import { roleGroup, type RoleGroup } from '../../shell/roles';

export { roleGroup, type RoleGroup };
export type SignInPath = 'automatic' | 'manual';

/** A cell is a plain flag, or a pair when the two sign-in paths differ. */
type Cell = boolean | { manual: boolean; automatic: boolean };

interface RoleRow {
  position: number;
  sale: Cell;
  sup: Cell;
  team: Cell;
}

const ROLE_TABLE: readonly RoleRow[] = [
  { position: 1, sale: true, sup: false, team: false },
  { position: 2, sale: false, sup: false, team: false },
  { position: 3, sale: false, sup: true, team: { manual: true, automatic: false } },
  { position: 4, sale: true, sup: false, team: false },
  { position: 5, sale: false, sup: false, team: false },
  { position: 6, sale: false, sup: false, team: false },
  { position: 7, sale: false, sup: false, team: false },
  { position: 8, sale: false, sup: false, team: false },
  { position: 9, sale: false, sup: { manual: true, automatic: false }, team: true },
  { position: 10, sale: false, sup: false, team: false },
  { position: 11, sale: true, sup: true, team: true },
  { position: 12, sale: false, sup: false, team: true },
  { position: 13, sale: true, sup: true, team: true },
  { position: 14, sale: true, sup: true, team: true },
  { position: 15, sale: false, sup: false, team: true },
  { position: 16, sale: true, sup: true, team: true },
];

const LANDING: Record<RoleGroup, string> = {
  sale: 'danhsachcuahangsale',
  sup: 'danhsachcuasup',
  team: 'danhsachcuahangteam',
};

/** The visibility of entries 1..16 for a role on one sign-in path, by position. */
export function menuVisibility(nhomNguoiDung: number, path: SignInPath): Array<{ position: number; visible: boolean }> {
  const group = roleGroup(nhomNguoiDung);
  return ROLE_TABLE.map((row) => {
    const cell = row[group];
    return { position: row.position, visible: typeof cell === 'boolean' ? cell : cell[path] };
  });
}

export function landingScreen(nhomNguoiDung: number): string {
  return LANDING[roleGroup(nhomNguoiDung)];
}
