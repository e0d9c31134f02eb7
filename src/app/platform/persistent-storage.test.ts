/*
 * Checks when askPersistenceSilently calls persist(), using plain objects for the storage manager
 * and the Permissions API. They log their persist and query calls in the order made, so a test can
 * hold the returned answer against what was really asked.
 */
import { PersistenceEnvironment, askPersistenceSilently } from './persistent-storage';

type Permission = PermissionState | 'unknown name';

function environment(installed: boolean, permission: Permission, persisted = false) {
  const asked: string[] = [];
  const env: PersistenceEnvironment = {
    installed,
    storage: {
      persisted: async () => persisted,
      persist: async () => {
        asked.push('persist');
        return true;
      },
    },
    permissions: {
      query: async (descriptor: PermissionDescriptor) => {
        asked.push(`query ${descriptor.name}`);
        // Rejects as a browser does for a name it does not know; the function catches this and
        // resolves to false.
        if (permission === 'unknown name') {
          throw new TypeError('not a permission name');
        }
        return { state: permission } as PermissionStatus;
      },
    },
  };
  return { env, asked };
}

describe('askPersistenceSilently', () => {
  it.each<[string, boolean, Permission, boolean]>([
    ['an installed app, whatever the permission says', true, 'prompt', true],
    ['a page where the permission is already granted', false, 'granted', true],
    ['a page where asking would prompt', false, 'prompt', false],
    ['a page where it was refused', false, 'denied', false],
    ['a browser that knows no such permission', false, 'unknown name', false],
  ])('asks for %s: %s', async (_name, installed, permission, asks) => {
    const { env, asked } = environment(installed, permission);
    expect(await askPersistenceSilently(env)).toBe(asks);
    // The answer and the log must agree: true without a persist call, or a call reported as false,
    // fails.
    expect(asked.includes('persist')).toBe(asks);
  });

  it('does not ask again when the storage is persistent already', async () => {
    const { env, asked } = environment(true, 'granted', true);
    expect(await askPersistenceSilently(env)).toBe(false);
    // Installed and granted would otherwise lead to persist(), so the empty log shows that the
    // early return came first.
    expect(asked).toEqual([]);
  });

  it('does nothing where the browser has no storage manager or no Permissions API', async () => {
    expect(await askPersistenceSilently({ installed: true })).toBe(false);
    const { env, asked } = environment(false, 'granted');
    // Without a query there is no status to read as granted, so nothing is asked.
    expect(await askPersistenceSilently({ ...env, permissions: undefined })).toBe(false);
    expect(asked).toEqual([]);
  });
});
