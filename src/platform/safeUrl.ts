// Addresses from the service are opened only as web addresses: a "javascript:" or "data:"
// address would run in, or impersonate, the app.

export function webAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url, typeof location === 'undefined' ? undefined : location.href);
  } catch {
    throw new Error('Địa chỉ không hợp lệ');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('Địa chỉ không hợp lệ');
  return parsed.href;
}
