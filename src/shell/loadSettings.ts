// Deployment settings from ./settings.json beside index.html, over the built-in defaults.
import { defaultSettings, type Settings } from './settings';

export const SETTINGS_URL = './settings.json';

type Fetch = (url: string) => Promise<Pick<Response, 'ok' | 'json'>>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Only known fields of the right type are taken; anything else keeps its default. */
export function mergeSettings(raw: unknown): Settings {
  const settings: Settings = { ...defaultSettings, contact: { ...defaultSettings.contact } };
  if (!isRecord(raw)) return settings;
  for (const key of ['serviceRoot', 'mapScriptUrl', 'mapKey', 'quizMailDomain'] as const) {
    if (typeof raw[key] === 'string') settings[key] = raw[key];
  }
  if (typeof raw.requestTimeoutMs === 'number' && Number.isFinite(raw.requestTimeoutMs) && raw.requestTimeoutMs > 0) {
    settings.requestTimeoutMs = raw.requestTimeoutMs;
  }
  if (isRecord(raw.contact)) {
    for (const [field, value] of Object.entries(raw.contact)) {
      if (typeof value === 'string') settings.contact[field] = value;
    }
  }
  return settings;
}

export async function loadSettings(fetcher: Fetch = (url) => fetch(url)): Promise<Settings> {
  try {
    // the same request as the preload in index.html, so the browser hands over that answer
    const response = await fetcher(SETTINGS_URL);
    if (!response.ok) return mergeSettings(undefined);
    return mergeSettings(await response.json());
  } catch {
    return mergeSettings(undefined);
  }
}
