// The only $filter forms the photo entity set answers: visit and group, optionally the sub-key.

export interface PhotoFilter {
  visit: number;
  group: number;
  sub?: number;
}

const FORM = /^\(LichLamViec eq (\d{1,10})\) and \(NhomHinhAnh eq (\d{1,3})\)(?: and \(SubID eq (\d{1,10})\))?$/;

/** The filter as decoded from the query string (its "+" already read as blanks); undefined for any other form. */
export function parsePhotoFilter(filter: string): PhotoFilter | undefined {
  const m = FORM.exec(filter);
  if (!m) return undefined;
  const result: PhotoFilter = { visit: Number(m[1]), group: Number(m[2]) };
  if (m[3] !== undefined) result.sub = Number(m[3]);
  return result;
}
