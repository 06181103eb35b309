/*
 * Finds the phone's position in one promise. `locate` asks for the permission, tries a remembered
 * position when the caller accepts an old one, and otherwise takes a new fix, while `withTimeout`
 * runs that chain against the caller's limit.
 */
import * as Location from 'expo-location';
import {
  LOCATION_DENIED_MESSAGE,
  LOCATION_TIMEOUT_MESSAGE,
  type DevicePosition,
  type LocationProvider,
  type PositionOptions,
} from './locationTypes';

function withTimeout<T>(work: Promise<T>, ms: number | undefined): Promise<T> {
  // An infinite delay handed to setTimeout would fire almost at once, so a missing or non-finite
  // limit means no timer at all.
  if (ms === undefined || !Number.isFinite(ms)) return work;
  return new Promise<T>((resolve, reject) => {
    // A negative limit counts as 0. Running out of time does not stop the work; its later result
    // is simply ignored, because the promise has already settled.
    const timer = setTimeout(() => reject(new Error(LOCATION_TIMEOUT_MESSAGE)), Math.max(0, ms));
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

async function locate(options: PositionOptions): Promise<DevicePosition> {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (!permission.granted) throw new Error(LOCATION_DENIED_MESSAGE);
  if (options.maximumAge !== undefined) {
    const last = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
    // With no remembered position recent enough, the request goes on to a new fix.
    if (last) return { latitude: last.coords.latitude, longitude: last.coords.longitude };
  }
  const fix = await Location.getCurrentPositionAsync({
    accuracy: options.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
  });
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}

/** Phones: expo-location, asking for the permission first; the time-out covers the whole request. */
export const devicePosition: LocationProvider = {
  getCurrentPosition: (options) => withTimeout(locate(options), options.timeout),
};
