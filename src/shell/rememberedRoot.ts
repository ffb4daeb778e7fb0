// The last service root, kept on the phone so that the next start's early calls need not wait
// for settings.json. The fresh settings always win: a root that changed is written over, and
// the early answers of the old root are not taken over (their addresses differ).
import type { KeyValueStore } from '../platform/ports';

export const SERVICE_ROOT_KEY = 'serviceRoot';

/** Keeps `root` (absolute) as the remembered one; true when it differed from what was kept. */
export async function rememberServiceRoot(store: KeyValueStore, root: string): Promise<boolean> {
  let kept: string | null;
  try {
    kept = await store.get(SERVICE_ROOT_KEY);
  } catch {
    kept = null;
  }
  if (kept === root) return false;
  try {
    await store.set(SERVICE_ROOT_KEY, root);
  } catch {
    // without it the next start only waits for settings.json as before
  }
  return true;
}
