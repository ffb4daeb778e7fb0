// The photo record of the entity set QL_HinhAnh and its JSON form.

const FIELDS = [
  'Store_HinhAnh', 'Store', 'NguoiDung_NhanSu', 'ViTriChup', 'NgayChup', 'HinhAnh',
  'NhomHinhAnh', 'SubID', 'IsBase64', 'IsDaChuyen', 'NgayChuyen', 'LichLamViec',
] as const;

export type PhotoField = (typeof FIELDS)[number];

/** The photo record as the service sends it. */
export type QL_HinhAnh = Partial<Record<PhotoField, unknown>>;

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export class QL_HinhAnhViewModel {
  Store_HinhAnh?: number;
  Store?: number | string;
  NguoiDung_NhanSu?: number;
  ViTriChup?: string;
  NgayChup?: Date | string;
  /** the JPEG as Base64 text, or a stored file's name */
  HinhAnh?: string;
  NhomHinhAnh?: number;
  SubID?: number;
  IsBase64?: boolean | number | string;
  IsDaChuyen?: unknown;
  NgayChuyen?: Date | string;
  LichLamViec?: number | string;

  constructor(record?: QL_HinhAnh) {
    this.fromJS(record);
  }

  /**
   * The plain record sent to the service (dates stay Date; the request writes them):
   * fields that hold no value are left out, except LichLamViec, always text ("0" when it holds none).
   */
  toJS(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const field of FIELDS) {
      if (field === 'LichLamViec') continue;
      const value = this[field];
      if (hasValue(value)) out[field] = value;
    }
    const visit = this.LichLamViec;
    out.LichLamViec = visit === undefined || visit === null || visit === '' || visit === 0 ? '0' : String(visit);
    return out;
  }

  /** copies every field of a service record as it is; nothing happens without a record */
  fromJS(record?: QL_HinhAnh | null): void {
    if (!record) return;
    const self = this as Record<PhotoField, unknown>;
    for (const field of FIELDS) self[field] = record[field];
  }

  clear(): void {
    const self = this as Record<PhotoField, unknown>;
    for (const field of FIELDS) self[field] = undefined;
  }
}
