// The three kinds of user the app and the service tell apart by the user record's `NhomNguoiDung`.

export type RoleGroup = 'sale' | 'sup' | 'team';

/** 2 is a representative, 4 a supervisor; every other value is handled as a team lead. */
export function roleGroup(nhomNguoiDung: number): RoleGroup {
  if (nhomNguoiDung === 2) return 'sale';
  if (nhomNguoiDung === 4) return 'sup';
  return 'team';
}

export const NOT_FOR_ROLE = 'Chức năng này không dành cho vai trò của bạn.';
