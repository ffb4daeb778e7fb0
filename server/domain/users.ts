// The signed-in user as the handlers see it, and the team an account may act for.
import { all, get, type Database } from '../db/database';

export interface UserRow {
  id: number;
  account: string;
  account_key: string;
  full_name: string;
  role: number;
  staff_id: number;
  nhan_su: number;
  password_hash: string;
  photo_width: number;
  photo_height: number;
  photo_quality: number;
  tolerance_m: number;
  may_check_in_away: number;
  max_get_location: number;
  reference_photo: string | null;
  slogan: string;
}

export const ROLE_REP = 2;
export const ROLE_SUPERVISOR = 4;

export async function findUserByAccount(db: Database, account: string): Promise<UserRow | undefined> {
  return await get<UserRow>(db, 'SELECT * FROM users WHERE account_key = ?', account.toLowerCase());
}

/** each request reads its user row afresh, so a team read for that row serves the rest of the request only */
const teams = new WeakMap<UserRow, Promise<number[]>>();

/** The staff IDs an account acts for: itself and, for supervisors and team leads, the members it leads. */
export function teamOf(db: Database, user: UserRow): Promise<number[]> {
  let team = teams.get(user);
  if (!team) {
    team = all<{ member_staff: number }>(db, 'SELECT member_staff FROM team_members WHERE leader_staff = ?', user.staff_id)
      .then((members) => [user.staff_id, ...members.map((m) => m.member_staff)]);
    teams.set(user, team);
    // a failed read is not remembered
    team.catch(() => teams.delete(user));
  }
  return team;
}

/** Whether the account acts for the staff member: the account itself, without reading its team, or a member it leads. */
export async function actsFor(db: Database, user: UserRow, staffId: number | null): Promise<boolean> {
  if (staffId === null) return false;
  return staffId === user.staff_id || (await teamOf(db, user)).includes(staffId);
}
