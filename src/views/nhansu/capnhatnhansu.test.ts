/*
 * Tests the screen on which users edit their own personal record: loading it, checking it for
 * gaps, and saving it. The same data goes by different names in the service's answer, in the form
 * and in the save request, and the expected values pin down both translations. A successful save
 * is followed by a fresh read, while a refused or failed one leaves the form alone. PROFILE_FIELDS
 * supplies the fields and their warnings for the table of empty-field cases.
 */
import { describe, expect, test } from 'vitest';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { createCapNhatNhanSu, PROFILE_FIELDS } from './capnhatnhansu';

/**
 * Months count from 0, so at(1990, 6, 9) is 9 July 1990. Noon keeps the time well away from the
 * day's edges.
 */
const at = (y: number, m: number, d: number) => `/Date(${new Date(y, m, d, 12).getTime()})/`;
const STORED = {
  HoTen: 'Nguyễn Thị Thu Hà', NgaySinh: at(1990, 6, 9), NguyenQuan: 'Nghệ An', SoCMND: '079090001234', NgayCapCMND: at(2015, 4, 20),
  NoiCapCMND: 'Công an TP. Hồ Chí Minh', HKTT: '12 Nguyễn Trãi', DiaChiLienLac: '40 Lê Lợi', SoHoKhau: 'HK001',
  TenChuHoKhau: 'Nguyễn Văn Nam', DiaChiHoKhau: 'Nghệ An',
};

/**
 * Called without an argument it loads the full record; an empty list leaves the form blank.
 */
async function shown(stored: unknown[] = [STORED]) {
  const ctx = makeTestContext({ user: { NguoiDung: 101 } });
  ctx.transport.on('ChiTietNhanSu', odata.list(stored));
  const vm = createCapNhatNhanSu(undefined, ctx);
  vm.viewShown();
  await settle();
  return { ctx, vm };
}

describe('capnhatnhansu', () => {
  test('loads the eleven fields by the user\'s NguoiDung', async () => {
    const { ctx, vm } = await shown();
    expect(ctx.transport.calls('ChiTietNhanSu')[0]?.params).toEqual({ NhanSu: '101' });
    // Spreading copies the form into a plain object for the comparison. Note the renamed fields:
    // HKTT fills thuongtru, and DiaChiLienLac fills tamtru.
    expect({ ...vm.form }).toEqual({
      hoten: 'Nguyễn Thị Thu Hà', namsinh: '1990-07-09', quequan: 'Nghệ An', cmnd: '079090001234', ngaycap: '2015-05-20',
      noicap: 'Công an TP. Hồ Chí Minh', thuongtru: '12 Nguyễn Trãi', tamtru: '40 Lê Lợi', sohokhau: 'HK001',
      hotenchuho: 'Nguyễn Văn Nam', diachihokhau: 'Nghệ An',
    });
  });

  test('the save sends every field under its own name, the dates month first, then reloads', async () => {
    const { ctx, vm } = await shown();
    ctx.transport.on('SaveNhanSu', odata.value('SaveNhanSu', 1));
    await vm.luu();
    // Some names change again on the way out: thuongtru is sent as diachithuongtru and hotenchuho
    // as hotenhokhau. Texts and dates are in single quotes, the key is not.
    expect(ctx.transport.calls('SaveNhanSu')[0]?.params).toEqual({
      NhanSu: '101', HoTen: "'Nguyễn Thị Thu Hà'", NamSinh: "'07/09/1990'", quequan: "'Nghệ An'", cmnd: "'079090001234'",
      ngaycap: "'05/20/2015'", noicap: "'Công an TP. Hồ Chí Minh'", diachithuongtru: "'12 Nguyễn Trãi'", diachitamtru: "'40 Lê Lợi'",
      sohokhau: "'HK001'", hotenhokhau: "'Nguyễn Văn Nam'", diachihokhau: "'Nghệ An'",
    });
    expect(ctx.ui.toasts).toEqual([{ message: 'Cập nhật thành công!', kind: 'success', durationMs: 2000 }]);
    // One read from the showing and one after the successful save.
    expect(ctx.transport.calls('ChiTietNhanSu')).toHaveLength(2);
  });

  test('all fields empty: only the full name\'s warning, nothing sent', async () => {
    const { ctx, vm } = await shown([]);
    await vm.luu();
    // A single toast shows that the check stops at the first gap instead of listing them.
    expect(ctx.ui.toasts).toEqual([{ message: 'Bạn chưa nhập họ tên!', kind: 'warning', durationMs: 2000 }]);
    expect(ctx.transport.calls('SaveNhanSu')).toEqual([]);
  });

  // Just one field is emptied per case while the rest keep their stored values, so the warning
  // must be that field's own.
  test.each(PROFILE_FIELDS.map((f) => [f.field, f.missing] as const))('%s emptied by the user: "%s"', async (field, warning) => {
    const { ctx, vm } = await shown();
    (vm.form)[field] = '';
    await vm.luu();
    expect(ctx.ui.toasts).toEqual([{ message: warning, kind: 'warning', durationMs: 2000 }]);
    expect(ctx.transport.calls('SaveNhanSu')).toEqual([]);
  });

  test('an answer of 0 says the save failed and keeps the edits', async () => {
    const { ctx, vm } = await shown();
    vm.form.quequan = 'Huế';
    ctx.transport.on('SaveNhanSu', odata.value('SaveNhanSu', 0));
    await vm.luu();
    expect(ctx.ui.toasts).toEqual([{ message: 'Có lỗi chưa cập nhật được!', kind: 'error', durationMs: 2000 }]);
    expect(vm.form.quequan).toBe('Huế');
    // Still one read: reloading after a failed save would replace 'Huế' with the stored value.
    expect(ctx.transport.calls('ChiTietNhanSu')).toHaveLength(1);
  });
});
