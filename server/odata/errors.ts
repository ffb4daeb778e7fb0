// Failures the service answers on purpose, and the OData error body they all share.

export class ODataError extends Error {
  readonly status: number;
  /** headers the answer carries besides the body's, e.g. Retry-After */
  readonly headers: Readonly<Record<string, string>>;

  constructor(status: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.name = 'ODataError';
    this.status = status;
    this.headers = headers;
  }
}

export interface ODataErrorBody {
  error: { code: string; message: { lang: 'vi-VN'; value: string } };
}

export function errorBody(status: number, message: string): ODataErrorBody {
  return { error: { code: String(status), message: { lang: 'vi-VN', value: message } } };
}

export const badRequest = (message: string): ODataError => new ODataError(400, message);
export const forbidden = (message = 'Bạn không có quyền truy cập dữ liệu này.'): ODataError => new ODataError(403, message);
export const notFound = (message: string): ODataError => new ODataError(404, message);
