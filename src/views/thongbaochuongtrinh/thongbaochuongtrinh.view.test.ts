// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { mountInFrame } from '../../shell/layouts/testing/inFrame';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { createThongBao } from './thongbaochuongtrinh';
import View from './thongbaochuongtrinh.vue';

test('a notice shows its text as text with its line breaks kept, its box captioned "Đọc/Chưa đọc", and a named picture', async () => {
  const ctx = makeTestContext();
  // The two notices are opposites: one read, with a web picture; one unread, with an address that
  // `pictureAddress` turns into an empty text because its protocol is neither http nor https.
  ctx.transport.on('ThongBao', odata.list([
    { ThongBao: 3, TieuDe: 'Lịch họp', NoiDung: '<img src=x onerror=alert(1)>\nDòng 2', DinhKem: 'http://svc.test/a.png', IsDaDoc: 1 },
    { ThongBao: 2, TieuDe: 'Khác', NoiDung: '', DinhKem: 'javascript:alert(1)', IsDaDoc: 0 },
  ]));
  const vm = createThongBao(undefined, ctx);
  vm.viewShown();
  await settle();
  const { content } = await mountInFrame(View, { vm });
  const text = content().find('.notice__text');
  // The text must match character for character, line break included, while the next check makes
  // sure no element was built from it.
  expect(text.text()).toBe('<img src=x onerror=alert(1)>\nDòng 2');
  expect(text.find('img').exists()).toBe(false);
  expect(content().findAll('h2').map((h) => h.text())).toEqual(['LỊCH HỌP', 'KHÁC']);
  // each box shows its caption and is named with its notice's title, so a reader tells the boxes apart
  expect(content().findAll('ion-checkbox').map((c) => [c.text(), c.find('.orv-sr-only').text(), (c.element as HTMLElement & { checked?: boolean }).checked])).toEqual([
    ['Đọc/Chưa đọc(LỊCH HỌP)', '(LỊCH HỌP)', true], ['Đọc/Chưa đọc(KHÁC)', '(KHÁC)', false],
  ]);
  // Just one picture for two notices: the second one's address never reaches the page.
  expect(content().findAll('img').map((i) => i.attributes('src'))).toEqual(['http://svc.test/a.png']);
  // The button is named with the title as sent, "Lịch họp", not with the capitals of the heading.
  expect(content().find('button[aria-label="Xem hình Lịch họp"]').exists()).toBe(true);
});
