// Address routes of the form "#view" and "#view/id".
import type { NavParams } from './context';

export interface Route {
  view: string;
  /** the decoded id text; absent when the route has none */
  id?: string;
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** Reads "#view" or "#view/id" (a leading "/" after "#" is allowed); null when no view is named. */
export function parseRoute(hash: string): Route | null {
  let text = hash.startsWith('#') ? hash.slice(1) : hash;
  if (text.startsWith('/')) text = text.slice(1);
  if (text === '') return null;
  const slash = text.indexOf('/');
  const view = decode(slash < 0 ? text : text.slice(0, slash));
  if (!view) return null;
  if (slash < 0 || slash === text.length - 1) return { view };
  const id = decode(text.slice(slash + 1));
  return id === null ? null : { view, id };
}

/** The address of a shown screen: the id part only for a text or number parameter. */
export function routeOf(screen: string, params: NavParams): string {
  const base = `#${encodeURIComponent(screen)}`;
  if (typeof params === 'string' && params !== '') return `${base}/${encodeURIComponent(params)}`;
  if (typeof params === 'number' && Number.isFinite(params)) return `${base}/${params}`;
  return base;
}
