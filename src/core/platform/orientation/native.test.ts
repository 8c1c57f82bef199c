/*
 * Checks that portrait in the Android shell comes from the manifest and not from a plugin lock:
 * lock and unlock stay uncalled, and the current orientation is asked for once.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  lock: vi.fn(() => Promise.resolve()),
  unlock: vi.fn(() => Promise.resolve()),
  orientation: vi.fn(() => Promise.resolve({ type: 'portrait-secondary' })),
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugin }));

const { NativeOrientation } = await import('./native');

describe('portrait both ways on the handheld', () => {
  it('leaves the shell its upright and upside-down portrait instead of pinning it upright', async () => {
    await new NativeOrientation().lockPortrait();
    expect(plugin.lock).not.toHaveBeenCalled();
    expect(plugin.unlock).not.toHaveBeenCalled();
    expect(plugin.orientation).toHaveBeenCalledOnce();
    // Reads the project's real manifest, since lockPortrait sets nothing itself and depends on
    // this attribute for both portrait directions.
    const manifest = readFileSync(
      resolve(import.meta.dirname, '../../../../android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    expect(manifest).toContain('android:screenOrientation="sensorPortrait"');
  });
});
