// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { makeTestContext, settle } from '../../testing/context';
import { CTX_KEY } from '../../shell/inject';
import { createActive } from './active';
import ActiveView from './active.vue';
import { nth } from '../../testing/nth';

describe('the activation view', () => {
  it.each([
    [true, 1, ''],
    [false, 0, 'Không tải được bản đồ. Bạn vẫn có thể active cửa hàng.'],
  ])('map service available %s: %i map drawn, the watch runs, the three buttons are there', async (available, maps, note) => {
    const ctx = makeTestContext({ store: { Store: 7, TenStore: 'Nhà thuốc Phúc An', Location: '10.78,106.70' } });
    ctx.device.map.available = available;
    const vm = createActive(undefined, ctx);
    const wrapper = mount(ActiveView, { props: { vm }, global: { provide: { [CTX_KEY as symbol]: ctx } } });
    await settle();
    expect(ctx.device.map.views).toHaveLength(maps);
    expect(ctx.device.position.active).toBe(1);
    expect(wrapper.findAll('ion-button').map((b) => b.text())).toEqual(['Location', 'Photo', 'Active']);
    expect(wrapper.find('[role="status"]').exists() ? wrapper.find('[role="status"]').text() : '').toBe(note);
    await nth(wrapper.findAll('ion-button'), 1).trigger('click');
    expect(ctx.nav.last?.screen).toBe('hinhanh');
  });
});
