// What the service prints about where it listens once it does.

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

/**
 * The framework writes its address as http:// whatever the server speaks, so the scheme is put right here
 * from whether a certificate is in use; the plain-HTTP warning is for plain HTTP away from this machine only.
 */
export function startLog(listenAddress: string, host: string, tls: boolean): string[] {
  const address = listenAddress.replace(/^https?:/, tls ? 'https:' : 'http:');
  const lines: string[] = [];
  if (!tls && !LOOPBACK.has(host)) {
    lines.push('Cảnh báo: dịch vụ chạy HTTP không mã hóa; điện thoại gửi mật khẩu theo mỗi yêu cầu, hãy dùng HTTPS (ORVENTA_TLS_CERT, ORVENTA_TLS_KEY).');
  }
  lines.push(`ORVENTA: ${address}/ (dịch vụ dữ liệu: ${address}/dataservice.svc/)`);
  return lines;
}
