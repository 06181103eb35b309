// The road from the "Choose Image" sheet to a picked picture, shared by every screen that takes one.
import type { AlertService } from '../platform/alertTypes';
import type { ImagePicker, ImageSource, PickedImage } from '../platform/imagePickerTypes';

/** What the sheet answers: a source, or nothing when the user cancels. */
export type ImageChoice = ImageSource | 'cancel';

export const CAMERA_BLOCKED_TITLE = 'Allow camera permission from settings.';

export interface ImageChoiceDeps {
  picker: ImagePicker;
  alerts: AlertService;
  /** The platform, for the Android permission question. */
  os: string;
}

/**
 * Opens the chosen source; undefined when cancelled or nothing was picked. On Android the camera permission
 * is asked first; when the user has blocked the question for good, the settings alert shows and the camera
 * opens as well, as the system then decides. Nothing is awaited before the picker elsewhere, so the web's
 * file chooser opens inside the user's tap.
 */
export async function pickImage(choice: ImageChoice, deps: ImageChoiceDeps): Promise<PickedImage | undefined> {
  if (choice === 'cancel') return undefined;
  if (choice === 'camera' && deps.os === 'android') {
    const permission = await deps.picker.requestCameraPermission();
    if (permission === 'never_ask_again') {
      deps.alerts.showAlert(CAMERA_BLOCKED_TITLE, '', [
        { text: 'Go to Settings', onPress: () => void deps.picker.openSettings() },
        { text: 'Dismiss', style: 'cancel' },
      ]);
    }
  }
  return deps.picker.launch(choice);
}
