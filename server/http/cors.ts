// Cross-origin access for the phone builds, whose pages are served from their own origins.

export const DEFAULT_CORS_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

export const CORS_HEADERS = {
  'Access-Control-Allow-Headers': 'Authorization, Accept, Content-Type, X-HTTP-Method',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
};

export function parseOrigins(text: string | undefined): string[] {
  if (text === undefined) return DEFAULT_CORS_ORIGINS;
  return text.split(',').map((s) => s.trim()).filter((s) => s !== '');
}
