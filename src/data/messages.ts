// The texts of failures the service context makes up itself (the service's own messages win).

export const NO_CONNECTION = 'Không kết nối được máy chủ, vui lòng thử lại!';
export const NO_ANSWER = 'Máy chủ không trả lời, vui lòng thử lại!';
export const INVALID_ANSWER = 'Dữ liệu trả về không hợp lệ!';

export function invalidParameter(name: string): string {
  return `Giá trị của tham số ${name} không hợp lệ!`;
}
