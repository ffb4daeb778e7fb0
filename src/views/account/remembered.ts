// The remembered sign-in: account name and password in the protected store.
import type { Device } from '../../shell/context';

export const USERNAME_KEY = 'username';
export const PASSWORD_KEY = 'password';

export interface Remembered {
  username: string;
  password: string;
}

type Stores = Pick<Device, 'secureStore' | 'plainStore'>;

const present = (value: string | null): value is string => value !== null && value !== '';

/**
 * The remembered account, or null when none (an empty text counts as absent).
 * When the protected store holds none, an earlier install's plain values are moved
 * into it and the plain copies removed. Read errors reject; the caller opens the form.
 */
export async function readRemembered(device: Stores): Promise<Remembered | null> {
  const username = await device.secureStore.get(USERNAME_KEY);
  const password = await device.secureStore.get(PASSWORD_KEY);
  if (present(username) && present(password)) return { username, password };

  const oldUsername = await device.plainStore.get(USERNAME_KEY);
  const oldPassword = await device.plainStore.get(PASSWORD_KEY);
  if (!present(oldUsername) || !present(oldPassword)) return null;
  // written to the protected store first, so a failure cannot lose the values
  await remember(device, oldUsername, oldPassword);
  await device.plainStore.remove(USERNAME_KEY);
  await device.plainStore.remove(PASSWORD_KEY);
  return { username: oldUsername, password: oldPassword };
}

export async function remember(device: Stores, username: string, password: string): Promise<void> {
  await device.secureStore.set(USERNAME_KEY, username);
  await device.secureStore.set(PASSWORD_KEY, password);
}

/**
 * Forgets the remembered account in both stores: a plain copy left by an earlier
 * install would otherwise sign the old account in again at the next start.
 */
export async function forget(device: Stores): Promise<void> {
  await Promise.all(
    [device.secureStore, device.plainStore].flatMap((store) => [store.remove(USERNAME_KEY), store.remove(PASSWORD_KEY)]),
  );
}
