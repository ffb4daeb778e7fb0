// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import { odata } from '../../data/testing/fakeTransport';
import { CTX_KEY } from '../../shell/inject';
import { makeTestContext, settle } from '../../testing/context';
import { member } from '../../testing/nth';
import { createBandosale, createBandothutien } from './bando';
import BandoView from './bando.vue';
import { screens } from './index';

describe('the route map view', () => {
  test('without the map service: the message and the stores as text, with their marks and the one without a place', async () => {
    const ctx = makeTestContext();
    // Set before mounting, so the view finds no map service and falls back to the list.
    ctx.device.map.available = false;
    // The first store has the supervisor's flag at 1 and StartTime at 0, giving one done and one
    // pending mark. The second has neither flag, and its null Location gives no place on the map.
    ctx.transport.on('LichLamViecSale', odata.list([
      { ID: 1, TenStore: 'nhà thuốc <img src=x onerror=alert(1)>', DiaChi: '<b>10</b> Lê Lợi', IsCoLich: 1, Location: '10.7,106.6', ThoiGianDenSup: 1, TenSup: 'Phúc', StartTime: 0, TenSale: 'Hà' },
      { ID: 2, TenStore: 'Tạp hóa Bà Tư', DiaChi: '5 Hậu Giang', Location: null, TenSup: 'Phúc', TenSale: 'Hà' },
    ]));
    const vm = createBandosale(undefined, ctx);
    const wrapper = mount(BandoView, { props: { vm }, global: { provide: { [CTX_KEY as symbol]: ctx } } });
    await vm.viewShown();
    await settle();
    expect(wrapper.find('.bando__none').text()).toBe('Không tải được bản đồ. Danh sách cửa hàng:');
    const stores = wrapper.findAll('.bando__store');
    expect(stores).toHaveLength(2);
    const first = stores[0];
    // The name is shown in capitals, markup included, which proves it was rendered as text.
    expect(first?.find('.bando__name').text()).toBe('NHÀ THUỐC <IMG SRC=X ONERROR=ALERT(1)>');
    // Neither the name nor the address may have created an element.
    expect(first?.find('img, b').exists()).toBe(false);
    // The mark is read from its accessible label; label and value follow each other without a
    // space, hence "SaleSupPhúc".
    expect(first?.findAll('.bando__row').map((r) => [r.find('[role="img"]').attributes('aria-label'), r.text()])).toEqual([
      ['Đã hoàn thành', 'SaleSupPhúc'], ['Đang thực hiện', 'SaleHà'],
    ]);
    expect(stores[1]?.text()).toContain('Chưa có vị trí trên bản đồ');
  });

  // Functions are compared by reference, so a screen that loaded the other one's factory would
  // fail here.
  test.each([['bandosale', 'Bản đồ', createBandosale], ['bandothutien', 'BẢN ĐỒ', createBandothutien]])(
    'the screen %s is titled %j and loads its model lazily', async (name, title, factory) => {
      const def = member(screens, name);
      expect([def.title, def.layout]).toEqual([title, 'slideout']);
      expect(await def.load()).toEqual({ factory, view: BandoView });
    },
  );
});
