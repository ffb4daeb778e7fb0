// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { mountInFrame } from '../../shell/layouts/testing/inFrame';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { createCapNhatNhanSu } from './capnhatnhansu';
import View from './capnhatnhansu.vue';

test('"Lưu" sits in the header; the fields keep their order, the last three under the insurance heading', async () => {
  const ctx = makeTestContext();
  // An empty list gives fill no record to copy, so the fields stay blank and the test looks at the
  // layout alone.
  ctx.transport.on('ChiTietNhanSu', odata.list([]));
  const vm = createCapNhatNhanSu(undefined, ctx);
  vm.viewShown();
  await settle();
  const { headerButtons, content } = await mountInFrame(View, { vm });
  expect(headerButtons().map((b) => b.text())).toEqual(['Lưu']);
  // The label is read as a property of the element, not as an attribute, and trimmed because the
  // labels in PROFILE_FIELDS end in a blank.
  const textLabels = content().findAll('ion-input').map((i) => String((i.element as unknown as { label?: string }).label ?? '').trim());
  expect(textLabels).toEqual(['HỌ TÊN:', 'QUÊ QUÁN:', 'CMND:', 'NƠI CẤP:', 'ĐC THƯỜNG TRÚ:', 'ĐC TẠM TRÚ:', 'SỐ SỔ HỘ KHẨU:', 'HỌ TÊN CHỦ HỘ:', 'NƠI THƯỜNG TRÚ:']);
  expect(content().findAll('input[type="date"]').map((i) => i.attributes('aria-label'))).toEqual(['NĂM SINH:', 'NGÀY CẤP:']);
  const rows = [...(content().find('ion-list').element.children)].map((el) => el.tagName);
  // Eight fields, from hoten to tamtru, stand before the heading, so the divider has index 8 and
  // the three insurance fields follow it. The divider is not an ION-ITEM, which leaves eleven of
  // those.
  expect(rows.indexOf('ION-ITEM-DIVIDER')).toBe(8);
  expect(rows.filter((t) => t === 'ION-ITEM')).toHaveLength(11);
  expect(content().find('ion-item-divider').html()).toContain('THÔNG TIN CẤP THẺ BẢO HIỂM Y TẾ');
});
