// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { makeTestContext, settle } from '../../testing/context';
import { CTX_KEY } from '../../shell/inject';
import { createActive } from './active';
import ActiveView from './active.vue';
import { nth } from '../../testing/nth';

describe('the activation view', () => {
  // The expected note comes from a different element in each row: the distance line with a map,
  // the panel's note without one.
  it.each([
    [true, 1, 'Khoảng cách: Chưa có vị trí của bạn'],
    [false, 0, 'Không tải được bản đồ. Bạn vẫn có thể active cửa hàng.'],
  ])('map service available %s: %i map drawn, the watch runs, the three buttons are there', async (available, maps, note) => {
    const ctx = makeTestContext({ store: { Store: 7, TenStore: 'Nhà thuốc Phúc An', Location: '10.78,106.70' } });
    // Set before the model is built, because createActive asks for its map straight away.
    ctx.device.map.available = available;
    const vm = createActive(undefined, ctx);
    const wrapper = mount(ActiveView, { props: { vm }, global: { provide: { [CTX_KEY as symbol]: ctx } } });
    await settle();
    expect(ctx.device.map.views).toHaveLength(maps);
    // One running watch in both rows: mapReady starts it in the first, mapUnavailable in the
    // second.
    expect(ctx.device.position.active).toBe(1);
    expect(wrapper.findAll('ion-button').map((b) => b.text())).toEqual(['Location', 'Photo', 'Active']);
    const said = available ? wrapper.find('.map-distance').text() : wrapper.find('.position-panel__note').text();
    expect(said).toBe(note);
    // Index 1 is "Photo", which must lead to the hinhanh screen even when no map is drawn.
    await nth(wrapper.findAll('ion-button'), 1).trigger('click');
    expect(ctx.nav.last?.screen).toBe('hinhanh');
  });

  it('without a map the panel says the store, the positions, the distance and the allowed distance, updated at each fix', async () => {
    const ctx = makeTestContext({
      store: { Store: 7, TenStore: 'Nhà thuốc Phúc An', DiaChi: '12 Lê Lợi', Location: '10.7768893,106.7008065' },
      user: { SaiSoViTri: 100 },
    });
    ctx.device.map.available = false;
    const vm = createActive(undefined, ctx);
    const wrapper = mount(ActiveView, { props: { vm }, global: { provide: { [CTX_KEY as symbol]: ctx } } });
    await settle();
    const lines = () => wrapper.findAll('.position-panel__line').map((l) => [l.find('dt').text(), l.find('dd').text()]);
    expect(lines()).toEqual([
      ['Cửa hàng', 'Nhà thuốc Phúc An'],
      ['Địa chỉ', '12 Lê Lợi'],
      ['Vị trí cửa hàng', 'Đã có'],
      ['Định vị', 'Đang chờ tín hiệu…'],
      ['Vị trí của bạn', 'Chưa có'],
      ['Khoảng cách', 'Chưa có vị trí của bạn'],
    ]);
    ctx.device.position.fail();
    await settle();
    expect(nth(lines(), 3)).toEqual(['Định vị', 'Đang tắt hoặc bị từ chối: hãy bật định vị rồi bấm "Location"']);
    // about 1.48 km north of the store, accurate to 15 m
    ctx.device.position.emit(10.79019, 106.7008065, 15);
    await settle();
    expect(lines().slice(3)).toEqual([
      ['Định vị', 'Đang bật'],
      ['Vị trí của bạn', '10.79019, 106.7008065 (sai số ± 15 m)'],
      ['Khoảng cách', '1,479 m (cho phép 100 m)'],
    ]);
  });
});
