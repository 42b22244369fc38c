// @vitest-environment jsdom
// The secure entries through the secure-storage plugin's own code (its web store here): what
// is written is what a later run reads back, so sealed snapshots survive a restart.
import { beforeEach, describe, expect, it } from 'vitest';
import { SecureTextEntries } from './snapshotEntries';

describe('SecureTextEntries', () => {
  beforeEach(() => localStorage.clear());

  it('reads back exactly the text it wrote, in a new instance as after a restart', async () => {
    const key = 'snapshot.naming';
    const secret = 'YwdMb3czJuMyuitAoyUHPkSdpwz2eWYiDXkPfl/8G5g=';
    await new SecureTextEntries().set(key, secret);

    const again = new SecureTextEntries();
    expect(await again.get(key)).toBe(secret);
    expect(await again.keys()).toContain(key);
    await again.remove(key);
    expect(await again.get(key)).toBeUndefined();
  });

  it('gives nothing for an absent entry or one that does not hold a text', async () => {
    const entries = new SecureTextEntries();
    expect(await entries.get('snapshot.key.none')).toBeUndefined();
    localStorage.setItem('capacitor-storage_snapshot.key.odd', '42');
    expect(await entries.get('snapshot.key.odd')).toBeUndefined();
  });
});
