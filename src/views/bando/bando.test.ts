/*
 * Checks the route maps at two levels. The first group feeds single records to storePin and looks
 * at place, colour and card. The second drives the whole view model with a fake map and a fake
 * transport, where the order of viewShown, mapReady and the list's answer decides which pins
 * appear and when.
 */
import { describe, expect, test } from 'vitest';
import type { RouteRecord } from '../../data/records';
import { odata } from '../../data/testing/fakeTransport';
import { FakeMapView } from '../../platform/fakes';
import { makeTestContext, settle } from '../../testing/context';
import { nth } from '../../testing/nth';
import { createBandosale, createBandothutien } from './bando';
import { storePin } from './pins';

/**
 * Base record of a visited store. The overrides are spread last, so passing `ID: undefined` really
 * removes the 7 and turns the pin red.
 */
const rep = (over: Partial<RouteRecord>): RouteRecord => ({
  ID: 7, TenStore: 'Nhà thuốc An Khang', DiaChi: '10 Nguyễn Trãi', IsCoLich: 1, Location: '10.77,106.70',
  ThoiGianDenSup: 1, TenSup: 'Lê Hoàng Phúc', StartTime: 0, TenSale: 'Nguyễn Thị Thu Hà', ...over,
});

describe('store pins', () => {
  // Colour depends on the ID alone: the first and third rows keep ID 7 and get store-arrived, the
  // second loses it and gets store. The space after the comma in the second row must not spoil the
  // longitude.
  test.each([
    ['a visit record: green', { Location: '10.77,106.70' }, { latitude: 10.77, longitude: 106.7, kind: 'store-arrived' }],
    ['no visit record: red', { ID: undefined, Location: '10.77, 106.70' }, { latitude: 10.77, longitude: 106.7, kind: 'store' }],
    ['a short latitude still gets its pin', { Location: '10.8,106.7' }, { latitude: 10.8, longitude: 106.7, kind: 'store-arrived' }],
  ])('%s', (_name, over, pin) => {
    expect(storePin('sale', rep(over))).toMatchObject(pin);
  });

  test.each([['no comma', '10.77'], ['empty', ''], ['absent', null], ['not numbers', 'abc,def']])('%s: no pin', (_name, Location) => {
    expect(storePin('sale', rep({ Location }))).toBeUndefined();
  });

  // StartTime stays 1, so the Sale row is done throughout and only the supervisor's mark varies.
  // Only 1, as number or text, counts as done; '2' is pending.
  test.each([
    [1, 'done'], ['1', 'done'], [0, 'pending'], [undefined, 'pending'], ['2', 'pending'],
  ])('the rep\'s card: supervisor visit flag %j gives the %s mark', (ThoiGianDenSup, mark) => {
    const info = storePin('sale', rep({ ThoiGianDenSup, StartTime: 1 }))?.info;
    expect(info?.rows).toEqual([
      { mark, label: 'SaleSup', value: 'Lê Hoàng Phúc' },
      { mark: 'done', label: 'Sale', value: 'Nguyễn Thị Thu Hà' },
    ]);
    expect([info?.name, info?.starred]).toEqual(['Nhà thuốc An Khang', true]);
  });

  test('the collector\'s card: three amounts in VNĐ, an empty one as 0; hostile text stays as it came', () => {
    // 1234567.8 is rounded to 1,234,568. ThucTeThu is not set on this record, which is what gives
    // the last row its 0.
    const info = storePin('thutien', rep({ TenStore: '<img src=x onerror=alert(1)>', IsCoLich: 0, SoNo: 1_234_567.8, SoTienDeNghiThu: 500_000 }))?.info;
    expect(info).toEqual({
      name: '<img src=x onerror=alert(1)>',
      address: '10 Nguyễn Trãi',
      starred: false,
      rows: [
        { label: 'Số nợ:', value: '1,234,568 VNĐ' },
        { label: 'Tiền đề nghị thu:', value: '500,000 VNĐ' },
        { label: 'Tiền đã thu:', value: '0 VNĐ' },
      ],
    });
  });
});

describe('route maps', () => {
  // Three stores but two pins: '10.79' has no comma and so no longitude.
  const stores = [rep({ ID: 7 }), rep({ ID: undefined, Location: '10.78,106.71' }), rep({ Location: '10.79' })];

  test('the rep\'s map asks for the whole route; pins follow the list even when it comes after the map; own position once', async () => {
    const ctx = makeTestContext();
    ctx.device.position.currentFix = { latitude: 10.7, longitude: 106.6 };
    // The list's answer is held back until release is called, which lets the map become ready
    // first.
    const release = ctx.transport.hold('LichLamViecSale');
    const vm = createBandosale(undefined, ctx);
    const shown = vm.viewShown();
    // Checked without awaiting viewShown: the menu swipe must be off before the list has answered.
    expect(ctx.menu.swipe).toBe(false);
    const view = new FakeMapView();
    vm.mapReady(view, vm.map.request.value);
    await settle();
    expect(view.places).toEqual([{ name: 'Ho Chi Minh', zoom: 15 }]);
    // The own position does not wait for the list, so its pin stands alone here.
    expect(view.shown.map((m) => [m.kind, m.pin])).toEqual([['me', "You're here "]]);
    release(odata.list(stores));
    await shown;
    // The parameters as the transport receives them: numbers have become text.
    expect(ctx.transport.call('LichLamViecSale').params).toEqual({ NguoiDung_NhanSu: '12', Search: "''", ChuKy: '0', ThuNgay: '0' });
    expect(view.shown.map((m) => [m.kind, m.latitude, m.longitude])).toEqual([
      ['me', 10.7, 106.6], ['store-arrived', 10.77, 106.7], ['store', 10.78, 106.71],
    ]);
    // The view is fitted again after each pin, so the last fit takes in the own position and both
    // stores.
    expect(view.fits.at(-1)).toEqual([0, 1, 2]);
  });

  test('a later showing asks again and leaves the pins; a failed position reading places no own pin', async () => {
    const ctx = makeTestContext({ user: { NguoiDung_NhanSu: 5001 } });
    ctx.transport.on('DanhSachThuTien', odata.list(stores));
    const vm = createBandothutien(undefined, ctx);
    await vm.viewShown();
    const view = new FakeMapView();
    vm.mapReady(view, vm.map.request.value);
    await settle();
    // No currentFix is set in this test, so the position reading fails and the two store pins are
    // all there is.
    expect(view.shown).toHaveLength(2);
    // A store at another latitude: if the second showing placed pins again, 11 would turn up among
    // the latitudes below.
    ctx.transport.on('DanhSachThuTien', odata.list([rep({ Location: '11,107' })]));
    vm.viewHidden();
    await vm.viewShown();
    await settle();
    expect(ctx.transport.calls('DanhSachThuTien').map((r) => r.params)).toEqual([
      { NguoiDung_NhanSu: '5001', Search: "''" }, { NguoiDung_NhanSu: '5001', Search: "''" },
    ]);
    expect(view.shown.map((m) => m.latitude)).toEqual([10.77, 10.78]);
    // Still 1 after two showings: the list is asked for again, the map is not.
    expect(vm.map.request.value).toBe(1);
    expect(nth(view.shown, 0).pin).toMatchObject({ rows: [{ label: 'Số nợ:', value: '0 VNĐ' }, { label: 'Tiền đề nghị thu:' }, { label: 'Tiền đã thu:' }] });
  });

  test('without the map service the stores are listed, each saying whether it has a place on the map', async () => {
    const ctx = makeTestContext();
    ctx.transport.on('LichLamViecSale', odata.list(stores));
    const vm = createBandosale(undefined, ctx);
    await vm.viewShown();
    vm.mapUnavailable(vm.map.request.value);
    expect(vm.map.state.value).toBe('unavailable');
    // The third store, with '10.79', stays in the list although it can have no pin.
    expect(vm.cards.value.map((c) => c.onMap)).toEqual([true, true, false]);
    vm.dispose();
    // viewHidden was not called here, so dispose itself must give the menu swipe back.
    expect(ctx.menu.swipe).toBe(true);
  });
});
