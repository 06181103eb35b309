// Phones: the operating system's app-tracking question (iOS asks; Android answers at once).
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

/** Resolves once the question is answered; the answer itself changes nothing in the app. */
export async function requestTrackingPermission(): Promise<void> {
  try {
    await requestTrackingPermissionsAsync();
  } catch {
    // A device without the facility simply has no question to ask.
  }
}
