import { validateSettings, type Settings } from './settingsSchema';
import { readRawSettings } from './settingsSource';

export type { Settings } from './settingsSchema';

/** The deployment settings, validated when the app starts: a missing or malformed value stops it with its name. */
export const settings: Settings = { ...validateSettings(readRawSettings()) };

/**
 * Replaces some settings at run time (tests and scripts point the app at a backend on other ports).
 * The result is validated as a whole; `settings` keeps its identity, so readers see the new values.
 */
export function applySettings(values: Partial<Record<keyof Settings, string>>): void {
  Object.assign(settings, validateSettings({ ...settings, ...values }));
}
