/** Options of a position request, as the callers give them. */
export interface PositionOptions {
  enableHighAccuracy?: boolean;
  /** Milliseconds to wait for a position before failing. */
  timeout?: number;
  /** Milliseconds: a position this recent may be answered from the device's last fix. */
  maximumAge?: number;
}

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface LocationProvider {
  /** Resolves with the position or rejects with an Error saying why there is none. */
  getCurrentPosition(options: PositionOptions): Promise<DevicePosition>;
}

export const LOCATION_DENIED_MESSAGE = 'Location permission not granted.';
export const LOCATION_TIMEOUT_MESSAGE = 'Location request timed out.';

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
