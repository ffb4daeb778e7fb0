// Who may read and change the people records: leave requests, recruitment records, the user's own files.
import { get, type Database } from '../db/database';
import { badRequest, forbidden, notFound } from '../odata/errors';
import { ROLE_REP, ROLE_SUPERVISOR, type UserRow } from './users';

/** Leave requests and recruitment records not attached to a visit keep their photos in these groups. */
export const LEAVE_PHOTO_GROUP = 11;
export const RECRUITMENT_PHOTO_GROUP = 12;

/** A parameter `NguoiDung` (or `NhanSu`) names the user record: it must be the caller's. */
export function requireSelfUser(user: UserRow, userId: number): void {
  if (userId !== user.id) throw forbidden('Không được thao tác thay cho người dùng khác.');
}

/** Team leads are every role but representatives and supervisors. */
export function isTeamLead(user: UserRow): boolean {
  return user.role !== ROLE_REP && user.role !== ROLE_SUPERVISOR;
}

export function requireTeamLead(user: UserRow): void {
  if (!isTeamLead(user)) throw forbidden('Chỉ trưởng nhóm được thực hiện thao tác này.');
}

/** Whether `staffId` is a member of the team the caller leads (the caller itself is not). */
export async function leads(db: Database, user: UserRow, staffId: number): Promise<boolean> {
  return (await get(db, 'SELECT 1 FROM team_members WHERE leader_staff = ? AND member_staff = ?', user.staff_id, staffId)) !== undefined;
}

export interface LeaveRow {
  id: number;
  staff_id: number;
  reason: number;
  first_day: string;
  last_day: string;
  state: number;
  decided_by: number | null;
}

export async function findLeave(db: Database, id: number): Promise<LeaveRow> {
  const row = await get<LeaveRow>(db, 'SELECT * FROM leave_requests WHERE id = ?', id);
  if (!row) throw notFound('Không tìm thấy đơn nghỉ phép.');
  return row;
}

/** The caller's own leave request. */
export async function requireOwnLeave(db: Database, user: UserRow, id: number): Promise<LeaveRow> {
  const row = await findLeave(db, id);
  if (row.staff_id !== user.staff_id) throw forbidden('Đơn nghỉ phép không phải của bạn.');
  return row;
}

/** A leave request the caller may look at: its own, or one of a member the caller leads. */
export async function requireVisibleLeave(db: Database, user: UserRow, id: number): Promise<LeaveRow> {
  const row = await findLeave(db, id);
  if (row.staff_id !== user.staff_id && !(isTeamLead(user) && (await leads(db, user, row.staff_id)))) {
    throw forbidden('Đơn nghỉ phép không thuộc nhóm của bạn.');
  }
  return row;
}

export interface RecruitmentRow {
  id: number;
  leader_staff: number;
  store_id: number;
  kind: number;
  note: string;
  state: number;
  candidate_name: string | null;
  candidate_gender: string | null;
  start_date: string | null;
}

/** The caller's own recruitment record. */
export async function requireOwnRecruitment(db: Database, user: UserRow, id: number): Promise<RecruitmentRow> {
  const row = await get<RecruitmentRow>(db, 'SELECT * FROM recruitments WHERE id = ?', id);
  if (!row) throw notFound('Không tìm thấy yêu cầu tuyển dụng.');
  if (row.leader_staff !== user.staff_id) throw forbidden('Yêu cầu tuyển dụng không phải của bạn.');
  return row;
}

/** approval states of a leave request: 1 waiting, 2 approved, 3 refused */
export const LEAVE_WAITING = 1;

/**
 * A photo filed under a leave request or a recruitment record must name one of the caller's own. A leave
 * request's photos are what its lead decided on, so once it is decided no photo is added to it.
 */
export async function requirePhotoOwner(db: Database, user: UserRow, group: number, sub: number): Promise<void> {
  if (sub === 0) return;
  if (group === RECRUITMENT_PHOTO_GROUP) await requireOwnRecruitment(db, user, sub);
  else if (group === LEAVE_PHOTO_GROUP && (await requireOwnLeave(db, user, sub)).state !== LEAVE_WAITING) {
    throw badRequest('Đơn nghỉ phép đã được duyệt hoặc từ chối, không thêm hình được nữa.');
  }
}

