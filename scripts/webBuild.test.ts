import { describe, expect, it } from 'vitest';
import { buildFingerprint, localWebSettings } from './webBuild';

describe('web build fingerprint', () => {
  it('is the same for the same sources and settings, and changes with any setting', () => {
    const settings = localWebSettings();
    const first = buildFingerprint(settings);
    expect(buildFingerprint({ ...settings })).toBe(first);
    expect(buildFingerprint({ ...settings, GOOGLE_VISION_KEY: 'another' })).not.toBe(first);
    expect(buildFingerprint(localWebSettings(9400))).not.toBe(first);
  });
});
