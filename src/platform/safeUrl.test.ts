/*
 * Holds webAddress to its two outcomes: an http or https address comes back unchanged, and another
 * scheme or an unparsable text throws.
 */
import { describe, expect, test } from 'vitest';
import { webAddress } from './safeUrl';

describe('addresses opened in the in-app browser', () => {
  test.each(['https://orventa.vn/quiz?user_name=a%20b', 'http://svc.test/video/1.mp4'])('%s opens as given', (url) => {
    expect(webAddress(url)).toBe(url);
  });

  // The last text is refused because it has no scheme and there is no base address; with a page
  // location it would resolve as a relative address.
  test.each(['javascript:alert(1)', 'JaVaScRiPt:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', 'không phải địa chỉ'])(
    '%s is refused',
    (url) => {
      expect(() => webAddress(url)).toThrow('Địa chỉ không hợp lệ');
    },
  );
});
