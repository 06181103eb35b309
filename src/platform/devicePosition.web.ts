/*
 * Wraps the browser's callback-style geolocation in a promise that gives only latitude and
 * longitude, and turns its error codes into readable messages.
 */
import { LOCATION_DENIED_MESSAGE, LOCATION_TIMEOUT_MESSAGE, type LocationProvider } from './locationTypes';

// The browser's own geolocation takes the three options as they are; it asks for the permission itself.
export const devicePosition: LocationProvider = {
  getCurrentPosition: (options) =>
    new Promise((resolve, reject) => {
      // The typeof test does not throw where `navigator` is undeclared, as outside a browser.
      const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geo) {
        reject(new Error('Location is not available on this device.'));
        return;
      }
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => {
          // Errors other than a refusal or a time-out keep the browser's own text, unless that is
          // empty.
          const message =
            e.code === e.PERMISSION_DENIED
              ? LOCATION_DENIED_MESSAGE
              : e.code === e.TIMEOUT
                ? LOCATION_TIMEOUT_MESSAGE
                : e.message || 'Location is not available.';
          reject(new Error(message));
        },
        {
          enableHighAccuracy: options.enableHighAccuracy ?? false,
          timeout: options.timeout ?? Infinity,
          maximumAge: options.maximumAge ?? 0,
        },
      );
    }),
};
