// Code that loads on first use: the first call starts the load, every call shares it.

/** Loads once, on first call. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => (loading ??= load());
}
