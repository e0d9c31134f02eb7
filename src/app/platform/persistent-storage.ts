/** The parts of the browser that decide whether the app's storage may be made persistent. */
export interface PersistenceEnvironment {
  storage?: Pick<StorageManager, 'persist' | 'persisted'>;
  permissions?: Pick<Permissions, 'query'>;
  /** Whether the app runs installed, in a window of its own. */
  installed: boolean;
}

export function browserPersistenceEnvironment(): PersistenceEnvironment {
  const nav = globalThis.navigator as (Navigator & { standalone?: boolean }) | undefined;
  const standalone = (mode: string) => globalThis.matchMedia?.(`(display-mode: ${mode})`).matches;
  return {
    storage: nav?.storage,
    permissions: nav?.permissions,
    installed: nav?.standalone === true || standalone('standalone') || standalone('fullscreen'),
  };
}

/**
 * Asks the browser not to clear the app's storage when space runs low, but only where the
 * answer comes without a question to the player: some browsers answer `persist()` with a
 * permission prompt, which a party game has no business showing. An installed app is granted
 * it silently; elsewhere the Permissions API says whether it would be. Resolves to whether
 * it was asked.
 */
export async function askPersistenceSilently(env: PersistenceEnvironment): Promise<boolean> {
  const storage = env.storage;
  if (!storage?.persist) {
    return false;
  }
  try {
    if (await storage.persisted?.()) {
      return false; // already persistent
    }
    if (!env.installed) {
      const status = await env.permissions?.query({
        name: 'persistent-storage' as PermissionName,
      });
      if (status?.state !== 'granted') {
        return false;
      }
    }
    await storage.persist();
    return true;
  } catch {
    return false; // a browser that knows no such permission: leave it
  }
}
