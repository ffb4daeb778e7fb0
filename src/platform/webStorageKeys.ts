// Where the stores keep a key in a browser's local storage (the plugins' web implementations).
// Only the start page's early start reads them directly: it runs before any plugin is loaded.

/** the protected store's web implementation */
export const SECURE_WEB_PREFIX = 'capacitor-storage_';
/** the plain store's web implementation */
export const PLAIN_WEB_PREFIX = 'CapacitorStorage.';
