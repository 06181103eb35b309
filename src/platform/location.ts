import type { DevicePosition, LocationProvider, PositionOptions } from './locationTypes';

export {
  LOCATION_DENIED_MESSAGE,
  LOCATION_TIMEOUT_MESSAGE,
  type DevicePosition,
  type LocationProvider,
  type PositionOptions,
} from './locationTypes';

let override: LocationProvider | null = null;

/** Puts another source of positions in place of the device (tests); null restores the device. */
export function setLocationProvider(provider: LocationProvider | null): void {
  override = provider;
}

function device(): LocationProvider {
  // Loaded on first use, so that modules importing this one never load the native module in tests.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./devicePosition') as typeof import('./devicePosition')).devicePosition;
}

/** Asks the device for its current position once. */
export function getCurrentPosition(options: PositionOptions = {}): Promise<DevicePosition> {
  try {
    return (override ?? device()).getCurrentPosition(options);
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}
