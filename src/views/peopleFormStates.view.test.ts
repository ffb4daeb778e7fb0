// @vitest-environment happy-dom
// The people forms filled from the service show a busy mark while they load, and after a failed load
// say so with "Thử lại", which asks again.
import { expect, test } from 'vitest';
import type { Component } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountInFrame } from '../shell/layouts/testing/inFrame';
import { makeTestContext, settle } from '../testing/context';
import { odata } from '../data/testing/fakeTransport';
import type { ViewModel } from '../shell/context';
import { createChiTietNghiPhep } from './nghiphep/chitietnghiphep';
import { createCapNhatNhanSu } from './nhansu/capnhatnhansu';
import { createChiTietTuyenDung } from './tuyendung/chitiettuyendung';
import { createBangLuong } from './bangluong/bangluong';
import LeaveView from './nghiphep/chitietnghiphep.vue';
import ProfileView from './nhansu/capnhatnhansu.vue';
import RecruitView from './tuyendung/chitiettuyendung.vue';
import PayslipView from './bangluong/bangluong.vue';

/**
 * The result of viewShown is unknown because some models return nothing and others may return a
 * promise; the test discards it either way.
 */
type Shown = ViewModel & { viewShown(): unknown };

/**
 * The order in a row is screen name, operation held back, failure text, other operations that need
 * an answer, factory and view. The first three also fill the test's title, so moving them changes
 * the title as well as the arguments.
 */
const FORMS: Array<[string, string, string, string[], (ctx: ReturnType<typeof makeTestContext>) => Shown, Component]> = [
  ['chitietnghiphep', 'ChiTietNghiPhep', 'Không tải được đơn nghỉ phép.', ['DM_LyDoNghi'], (ctx) => createChiTietNghiPhep({ NghiPhep: 7 }, ctx), LeaveView],
  ['capnhatnhansu', 'ChiTietNhanSu', 'Không tải được hồ sơ nhân sự.', [], (ctx) => createCapNhatNhanSu(undefined, ctx), ProfileView],
  ['chitiettuyendung', 'ChiTietTuyenDung', 'Không tải được đề nghị tuyển dụng.', ['StoreByNguoiDung'], (ctx) => createChiTietTuyenDung({ TuyenDung: 4 }, ctx), RecruitView],
];

test.each(FORMS)('%s: busy while %s loads, then "%s" with "Thử lại", which asks again', async (_screen, op, failedText, others, make, view) => {
  const ctx = makeTestContext({ user: { NguoiDung: 301, NguoiDung_NhanSu: 3001 } });
  for (const other of others) ctx.transport.on(other, odata.list([]));
  // The first request stays open until release is called. The empty list set on the next line is
  // what the second request, made by the retry, receives.
  const release = ctx.transport.hold(op);
  ctx.transport.on(op, odata.list([]));
  const vm = make(ctx);
  // This must not be awaited: the answer is still held, and a model that returns its load's
  // promise would block the test before release is reached.
  void vm.viewShown();
  const { content } = await mountInFrame(view, { vm });
  await flushPromises();
  expect(content().find('[role="status"]').text()).toBe('Đang tải…');

  // The held request now fails, which has to replace the busy mark with the alert.
  release(odata.error(500, 'Lỗi máy chủ'));
  await settle();
  await flushPromises();
  const failed = content().find('[role="alert"]');
  expect(failed.text()).toContain(failedText);
  await failed.find('ion-button').trigger('click');
  await settle();
  await flushPromises();
  // One call comes from the showing and one from the press on the alert's button.
  expect(ctx.transport.calls(op)).toHaveLength(2);
  // An empty list counts as a finished load, so both the alert and the busy mark must be gone even
  // though no record came back.
  expect(content().find('[role="alert"]').exists()).toBe(false);
  expect(content().find('[role="status"]').exists()).toBe(false);
});

test('bangluong: a payslip being loaded shows a busy mark', async () => {
  // Months count from 0 in Date, so this fixes the day at 5 March 2026 and the current month does
  // not depend on when the test runs.
  const ctx = makeTestContext({ user: { NguoiDung: 101 }, now: new Date(2026, 2, 5) });
  // the showing asks for (0, 0), then for the current month
  const releaseFirst = ctx.transport.hold('BangLuong');
  // The second hold takes the request for the current month. With both requests open, the busy
  // mark can be checked before either answer arrives.
  const release = ctx.transport.hold('BangLuong');
  const vm = createBangLuong(undefined, ctx);
  vm.viewShown();
  const { content } = await mountInFrame(PayslipView, { vm });
  await flushPromises();
  expect(content().find('[role="status"]').text()).toBe('Đang tải bảng lương…');
  releaseFirst(odata.list([]));
  release(odata.list([{ HoTen: 'Hà', C1: 26 }]));
  await settle();
  await flushPromises();
  expect(content().find('[role="status"]').exists()).toBe(false);
});
