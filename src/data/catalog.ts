// The catalogue records: one typed record per catalogue entity set, built empty or from a service record.
import type { ObjectLink, ServiceRecord } from './types';
import { isRecord } from './answer';

/** Whatever writes entity references: the service context itself. */
export interface ObjectLinker {
  objectLink(set: string, key: string | number): ObjectLink;
}

/** A field of the record counts as given when the service record holds it. */
function given(record: ServiceRecord, field: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, field) && record[field] !== undefined;
}

export class DM_TinhThanhPhoViewModel {
  MaTinhThanhPho: string | null = null;
  TenTinhThanhPho: string | null = null;
  MaQuyUoc: string | null = null;
  MaKhuVuc: string | null = null;

  constructor(record?: ServiceRecord) {
    this.fromJS(record);
  }

  toJS(): ServiceRecord {
    return {
      MaTinhThanhPho: this.MaTinhThanhPho,
      TenTinhThanhPho: this.TenTinhThanhPho,
      MaQuyUoc: this.MaQuyUoc,
      MaKhuVuc: this.MaKhuVuc,
    };
  }

  fromJS(record?: ServiceRecord | null): void {
    if (!record) return;
    if (given(record, 'MaTinhThanhPho')) this.MaTinhThanhPho = record.MaTinhThanhPho as string | null;
    if (given(record, 'TenTinhThanhPho')) this.TenTinhThanhPho = record.TenTinhThanhPho as string | null;
    if (given(record, 'MaQuyUoc')) this.MaQuyUoc = record.MaQuyUoc as string | null;
    if (given(record, 'MaKhuVuc')) this.MaKhuVuc = record.MaKhuVuc as string | null;
  }

  clear(): void {
    this.MaTinhThanhPho = null;
    this.TenTinhThanhPho = null;
    this.MaQuyUoc = null;
    this.MaKhuVuc = null;
  }
}

export class DM_QuanHuyenViewModel {
  MaQuanHuyen: string | null = null;
  TenQuanHuyen: string | null = null;
  DM_TinhThanhPho: DM_TinhThanhPhoViewModel | null = null;
  MaQuyUoc: string | null = null;

  constructor(
    private readonly links: ObjectLinker,
    record?: ServiceRecord,
  ) {
    this.fromJS(record);
  }

  /** The province goes as a link to its entity; a district without one carries no link member. */
  toJS(): ServiceRecord {
    const province = this.DM_TinhThanhPho?.MaTinhThanhPho;
    const out: ServiceRecord = { MaQuanHuyen: this.MaQuanHuyen, TenQuanHuyen: this.TenQuanHuyen };
    if (province !== null && province !== undefined && province !== '') {
      out.DM_TinhThanhPho = this.links.objectLink('DM_TinhThanhPho', province);
    }
    out.MaQuyUoc = this.MaQuyUoc;
    return out;
  }

  fromJS(record?: ServiceRecord | null): void {
    if (!record) return;
    if (given(record, 'MaQuanHuyen')) this.MaQuanHuyen = record.MaQuanHuyen as string | null;
    if (given(record, 'TenQuanHuyen')) this.TenQuanHuyen = record.TenQuanHuyen as string | null;
    // an unexpanded navigation member (`__deferred`) holds no province fields
    const province = record.DM_TinhThanhPho;
    if (isRecord(province) && !('__deferred' in province)) this.DM_TinhThanhPho = new DM_TinhThanhPhoViewModel(province);
    if (given(record, 'MaQuyUoc')) this.MaQuyUoc = record.MaQuyUoc as string | null;
  }

  clear(): void {
    this.MaQuanHuyen = null;
    this.TenQuanHuyen = null;
    this.DM_TinhThanhPho = null;
    this.MaQuyUoc = null;
  }
}

export class DM_NhomHinhAnhViewModel {
  NhomHinhAnh: number | null = null;
  TenNhomHinhAnh: string | null = null;
  IsHienThi: boolean | null = null;

  constructor(record?: ServiceRecord) {
    this.fromJS(record);
  }

  toJS(): ServiceRecord {
    return { NhomHinhAnh: this.NhomHinhAnh, TenNhomHinhAnh: this.TenNhomHinhAnh, IsHienThi: this.IsHienThi };
  }

  fromJS(record?: ServiceRecord | null): void {
    if (!record) return;
    if (given(record, 'NhomHinhAnh')) this.NhomHinhAnh = record.NhomHinhAnh as number | null;
    if (given(record, 'TenNhomHinhAnh')) this.TenNhomHinhAnh = record.TenNhomHinhAnh as string | null;
    if (given(record, 'IsHienThi')) this.IsHienThi = record.IsHienThi as boolean | null;
  }

  clear(): void {
    this.NhomHinhAnh = null;
    this.TenNhomHinhAnh = null;
    this.IsHienThi = null;
  }
}
