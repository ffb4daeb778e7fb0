/*
 * Pins the menu table row by row, then exercises the state createMenu lays over it. Each control
 * test makes its own menu, because visibility, marker and swipe live in that menu while the table
 * is shared and only read.
 */
import { describe, expect, test } from 'vitest';
import { createMenu } from './menu';
import { MENU_TABLE } from './menuTable';

describe('menu table', () => {
  test('holds the 19 entries in menu order with their screens and icons', () => {
    // The positions are computed from the row order, so a row inserted in the middle renumbers
    // every row after it and this list fails.
    expect(MENU_TABLE.map((e) => [e.position, e.title, e.screen, e.icon])).toEqual([
      [1, 'Dashboard', 'dashboard', 'dashboard'],
      [2, 'Dashboard', 'dashboardthutien', 'dashboard'],
      [3, 'Dashboard', 'dashboardsup', 'dashboard'],
      [4, 'Danh sách khách hàng', 'danhsachcuahangsale', 'users'],
      [5, 'Thu tiền', 'danhsachthutien', 'money'],
      [6, 'Bản đồ', 'bandosale', 'map-o'],
      [7, 'Bản đồ', 'bandothutien', 'map-o'],
      [8, 'THEO DÕI ĐƠN HÀNG', 'theodoidonhang', 'truck'],
      [9, 'Danh sách khách hàng', 'danhsachcuahangteam', 'users'],
      [10, 'THEO DÕI ĐƠN HÀNG', 'theodoidonhangteam', 'truck'],
      [11, 'NGHỈ PHÉP', 'danhsachnghiphep', 'calendar'],
      [12, 'TEAM DUYỆT NGHỈ PHÉP', 'danhsachteamduyet', 'calendar'],
      [13, 'NHÂN SỰ', 'capnhatnhansu', 'address-book'],
      [14, 'THÔNG BÁO', 'thongbaochuongtrinh', 'commenting-o'],
      [15, 'TUYỂN DỤNG', 'tuyendung', 'language'],
      [16, 'TRAINING', 'learning', 'leanpub'],
      [17, 'BẢNG LƯƠNG', 'bangluong', 'money'],
      [18, 'About', 'thongtinlienhe', 'commenting-o'],
      [19, 'Đăng xuất', 'logout', 'sign-out'],
    ]);
  });
});

describe('menu control', () => {
  test('before any sign-in only the payslip, About and sign-out are shown', () => {
    const menu = createMenu();
    expect(menu.visibleEntries().map((e) => e.title)).toEqual(['BẢNG LƯƠNG', 'About', 'Đăng xuất']);
  });

  test('visibility changes show entries in table order, whatever order they were set in', () => {
    const menu = createMenu();
    menu.setVisible(13, true);
    menu.setVisible(1, true);
    menu.setVisible(4, true);
    menu.setVisible(18, false);
    // Position 17 and 19 were never set here; they are shown from the start. 18 was too, until it
    // was turned off.
    expect(menu.visibleEntries().map((e) => e.position)).toEqual([1, 4, 13, 17, 19]);
    // No row has position 99, so its flag is undefined and reads as false.
    expect([menu.isVisible(4), menu.isVisible(18), menu.isVisible(99)]).toEqual([true, false, false]);
  });

  test('the notice marker is on exactly the two speech-bubble entries, and comes off again', () => {
    const menu = createMenu();
    // Everything is made visible first, though hasNotice looks only at the marker and the entry's
    // icon, not at visibility.
    for (let p = 1; p <= 19; p++) menu.setVisible(p, true);
    menu.setNoticeMarker(true);
    // The two entries are found through their shared icon, so giving another row that icon would
    // mark it as well.
    expect(MENU_TABLE.filter((e) => menu.hasNotice(e)).map((e) => e.title)).toEqual(['THÔNG BÁO', 'About']);
    menu.setNoticeMarker(false);
    expect(MENU_TABLE.filter((e) => menu.hasNotice(e))).toEqual([]);
  });

  test('the swipe that opens the menu can be turned off and on', () => {
    const menu = createMenu();
    menu.setSwipe(false);
    expect(menu.state.swipe).toBe(false);
    menu.setSwipe(true);
    expect(menu.state.swipe).toBe(true);
  });
});
