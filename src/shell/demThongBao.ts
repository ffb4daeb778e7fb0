// Sets the menu's unread-notice marker from the service's count of unread notices.
import type { Context } from './context';

export async function DemThongBao(ctx: Pick<Context, 'app' | 'db' | 'menu'>): Promise<void> {
  const user = ctx.app.NguoiDung;
  if (!user) return;
  try {
    const answer = await ctx.db.result('DemThongBao', { NguoiDung_NhanSu: user.NguoiDung_NhanSu });
    // each answer is applied as it arrives, so the later answer decides
    ctx.menu.setNoticeMarker(answer.Result > 0);
  } catch {
    // the general error rule has spoken; the marker stays as it was
  }
}
