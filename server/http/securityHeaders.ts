// Headers of every answer, and the content security policy of the app's page: scripts only from the
// service itself (the page's own inline scripts by their hash) and from the map service.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

export const NO_STORE = 'no-store';

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
};

/** for answers that are not a page: nothing may load from them, nobody may frame them */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";

export const HSTS = 'max-age=31536000';

/** "https://host[:port]" of an absolute http(s) address; undefined for anything else */
export function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

const INLINE_SCRIPT = /<script\b([^>]*)>([^<]*(?:<(?!\/script>)[^<]*)*)<\/script>/gi;

/** 'sha256-...' of every inline script of a page, in order */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(m[1] ?? '')) continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2] ?? '', 'utf8').digest('base64')}'`);
  }
  return hashes;
}

export function pagePolicy(scriptHashes: readonly string[], mapOrigins: readonly string[]): string {
  const map = mapOrigins.length ? ` ${mapOrigins.join(' ')}` : '';
  return [
    "default-src 'self'",
    `script-src 'self'${scriptHashes.length ? ` ${scriptHashes.join(' ')}` : ''}${map}`,
    // the control kit sets inline styles on its elements
    `style-src 'self' 'unsafe-inline'${map}`,
    // photos arrive as Base64 (data:) and are shown from blobs
    `img-src 'self' data: blob:${map}`,
    `font-src 'self' data:${map}`,
    `connect-src 'self'${map}`,
    "media-src 'self' blob:",
    `frame-src${map || " 'none'"}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The policy of each page of the built app, worked out from the file when it is first served or has changed. */
export class PagePolicies {
  private readonly known = new Map<string, { stamp: string; policy: string }>();

  constructor(private readonly mapOrigins: readonly string[]) {}

  forFile(path: string): string {
    // a pre-compressed copy is served for the page beside it
    const page = path.replace(/\.(?:br|gz)$/, '');
    let stamp: string;
    try {
      const stat = statSync(page);
      stamp = `${stat.mtimeMs}:${stat.size}`;
    } catch {
      return pagePolicy([], this.mapOrigins);
    }
    const cached = this.known.get(page);
    if (cached && cached.stamp === stamp) return cached.policy;
    const policy = pagePolicy(inlineScriptHashes(readFileSync(page, 'utf8')), this.mapOrigins);
    this.known.set(page, { stamp, policy });
    return policy;
  }
}
