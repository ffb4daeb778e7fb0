// The check-out question of the hubs: its wording depends on the distance to the store.
import type { PositionFix } from '../../shell/context';
import type { Context } from '../../shell/context';
import { TinhKhoangCach, isOutside } from '../../position/distance';

export const CHECKOUT_HEADING = 'XÁC NHẬN CHECK-OUT!';
export const CHECKOUT_TITLE = 'Cảnh báo';
export const CHECKOUT_OUTSIDE_BODY =
  'Checkout không đúng vị trí làm vc, bạn có chắc chắn muốn checkout tại vị trí làm vc này hay không.';
export const CHECKOUT_SUCCESS = 'Check-out thành công!';

/** Decided from the position at the tap: before any fix the phone counts as 0,0. */
export function outsideStore(ctx: Context, latest: PositionFix | null): boolean {
  const distance = TinhKhoangCach(latest, ctx.app.Store?.Location);
  return isOutside(distance, ctx.app.NguoiDung?.SaiSoViTri ?? 0);
}

export function confirmCheckOut(ctx: Context, outside: boolean, insideBody: string): Promise<boolean> {
  return ctx.ui.confirm({
    heading: CHECKOUT_HEADING,
    body: outside ? CHECKOUT_OUTSIDE_BODY : insideBody,
    title: CHECKOUT_TITLE,
  });
}
