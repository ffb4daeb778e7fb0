import { afterEach, describe, expect, test, vi } from 'vitest';
import { createDb } from './db';
import { buildRequest, recordJson } from './request';
import { FakeTransport, odata } from './testing/fakeTransport';
import type { Params, ServiceError } from './types';

const ROOT = 'http://svc.test/dataservice.svc/';

function setup(credentials = { UserName: 'sale01', Password: 'secret' }, root = ROOT) {
  const transport = new FakeTransport(ROOT);
  const errors: ServiceError[] = [];
  const account = { ...credentials };
  const db = createDb({
    transport: transport.send,
    serviceRoot: () => root,
    credentials: () => account,
    onError: (e) => errors.push(e),
    timeoutMs: 5000,
  });
  return { db, transport, errors, account };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('request building', () => {
  test.each<[string, Params | undefined, string]>([
    ['text with a quote', { TenStore: "O'Brien" }, "TenStore='O''Brien'"],
    ['Vietnamese text', { TimKiem: 'Nhà thuốc Hồng Ân' }, "TimKiem='Nh%C3%A0%20thu%E1%BB%91c%20H%E1%BB%93ng%20%C3%82n'"],
    ['number', { LichLamViec: 25, TrangThai: -1.5 }, 'LichLamViec=25&TrangThai=-1.5'],
    ['boolean', { IsBanLe: true, IsCheck: false }, 'IsBanLe=true&IsCheck=false'],
    ['absent values left out', { Store: 7, GhiChu: null, ViTri: undefined, Ten: '' }, "Store=7&Ten=''"],
    ['reserved characters', { GhiChu: 'a&b=c?d+e#f' }, "GhiChu='a%26b%3Dc%3Fd%2Be%23f'"],
  ])('%s', async (_name, params, query) => {
    const { db, transport } = setup();
    transport.on('KiemTraCheckIn', odata.bare(1));
    await db.get('KiemTraCheckIn', params);
    const sent = transport.call('KiemTraCheckIn');
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe(`${ROOT}KiemTraCheckIn?${query}`);
  });

  test('no parameters: the URL has no "?"', async () => {
    const { db, transport } = setup();
    transport.on('GetTime', odata.list([]));
    await db.list('GetTime');
    expect(transport.call('GetTime').url).toBe(`${ROOT}GetTime`);
  });

  test('the service reads the quote doubled inside the literal', async () => {
    const { db, transport } = setup();
    transport.on('DanhSachKhachHang', odata.list([]));
    await db.list('DanhSachKhachHang', { TimKiem: "it's" });
    expect(transport.call('DanhSachKhachHang').params).toEqual({ TimKiem: "'it''s'" });
  });

  test.each<[string, { UserName: string; Password: string }, string]>([
    ['signed in', { UserName: 'sale01', Password: 'secret' }, 'Basic c2FsZTAxOnNlY3JldA=='],
    ['after sign-out', { UserName: '', Password: '' }, 'Basic Og=='],
    ['non-ASCII as UTF-8', { UserName: 'an', Password: 'mật' }, 'Basic YW46beG6rXQ='],
  ])('Authorization %s', async (_name, credentials, header) => {
    const { db, transport } = setup(credentials);
    transport.on('DemThongBao', odata.bare({ Result: 0 }));
    await db.result('DemThongBao');
    const sent = transport.call('DemThongBao');
    expect(sent.headers.Authorization).toBe(header);
    expect(sent.headers.Accept).toBe('application/json;odata=verbose');
  });

  test('credentials are read when each request leaves', async () => {
    const { db, transport, account } = setup();
    transport.on('DemThongBao', odata.bare({ Result: 0 }));
    await db.result('DemThongBao');
    account.UserName = '';
    account.Password = '';
    await db.result('DemThongBao');
    expect(transport.calls('DemThongBao').map((r) => r.headers.Authorization)).toEqual([
      'Basic c2FsZTAxOnNlY3JldA==',
      'Basic Og==',
    ]);
  });

  test.each([NaN, Infinity, -Infinity])('the number %s is refused before sending', async (value) => {
    const { db, transport, errors } = setup();
    await expect(db.number('CheckInOut', { Kind: value })).rejects.toMatchObject({
      message: 'Giá trị của tham số Kind không hợp lệ!',
      httpStatus: undefined,
    });
    expect(transport.requests).toHaveLength(0);
    expect(errors.map((e) => e.message)).toEqual(['Giá trị của tham số Kind không hợp lệ!']);
  });

  test('a root relative to the page is resolved against the page address', async () => {
    vi.stubGlobal('document', { baseURI: 'https://app.test/orventa/index.html' });
    const { db, transport } = setup(undefined, 'dataservice.svc/');
    transport.on('GetTime', odata.list([]));
    await db.list('GetTime');
    expect(transport.call('GetTime').url).toBe('https://app.test/orventa/dataservice.svc/GetTime');
  });

  test.each<['MERGE' | 'DELETE']>([['MERGE'], ['DELETE']])('%s leaves as POST with X-HTTP-Method', (method) => {
    const request = buildRequest(method, `${ROOT}QL_HinhAnh(12)`, { UserName: 'a', Password: 'b' }, 1000, '{"SubID":1}');
    expect(request).toMatchObject({
      method: 'POST',
      url: `${ROOT}QL_HinhAnh(12)`,
      body: '{"SubID":1}',
      headers: {
        'X-HTTP-Method': method,
        Authorization: 'Basic YTpi',
        'Content-Type': 'application/json;odata=verbose',
      },
    });
  });
});

describe('record bodies', () => {
  test.each([
    ['SubID', { SubID: Number('abc'), NhomHinhAnh: 3 }],
    ['SoLuong', { Lines: [{ SoLuong: Infinity }] }],
    ['NgayChup', { NgayChup: new Date('x') }],
  ])('a %s that is not a number (or date) is refused with its name, before anything is sent', (field, record) => {
    expect(() => recordJson(record)).toThrow(`Giá trị của tham số ${field} không hợp lệ!`);
  });

  test('numbers, dates and nested lists travel as they are', () => {
    expect(recordJson({ SubID: 0, NgayChup: new Date(5), Lines: [{ SoLuong: 2.5 }], Ten: null })).toBe(
      '{"SubID":0,"NgayChup":"/Date(5)/","Lines":[{"SoLuong":2.5}],"Ten":null}',
    );
  });
});
