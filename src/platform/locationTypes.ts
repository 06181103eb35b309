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
