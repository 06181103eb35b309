// The image picker on phones: expo-image-picker for the camera and the library, expo-image-manipulator to
// scale the picture into the app's limits as a JPEG read in base64.
import * as Picker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Linking, Platform } from 'react-native';
import {
  PICTURE_LIMITS,
  UNREADABLE_PICTURE_MESSAGE,
  fitWithin,
  type CameraPermission,
  type ImagePicker,
  type PickedImage,
} from './imagePickerTypes';

export * from './imagePickerTypes';

const OPTIONS: Picker.ImagePickerOptions = { mediaTypes: ['images'], quality: PICTURE_LIMITS.quality };

export const imagePicker: ImagePicker = {
  async requestCameraPermission(): Promise<CameraPermission> {
    if (Platform.OS !== 'android') return 'granted';
    try {
      const answer = await Picker.requestCameraPermissionsAsync();
      if (answer.granted) return 'granted';
      return answer.canAskAgain ? 'denied' : 'never_ask_again';
    } catch {
      return 'denied';
    }
  },

  openSettings: () => Linking.openSettings().catch(() => undefined),

  async launch(source) {
    try {
      const result =
        source === 'camera' ? await Picker.launchCameraAsync(OPTIONS) : await Picker.launchImageLibraryAsync(OPTIONS);
      const asset = result.canceled ? undefined : result.assets?.[0];
      return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : undefined;
    } catch {
      return undefined;
    }
  },

  async prepare(image: PickedImage) {
    try {
      // The decoded size, not the picker's, so that a turned photo is measured the way it is shown.
      let rendered = await ImageManipulator.manipulate(image.uri).renderAsync();
      const size = fitWithin(rendered.width, rendered.height);
      if (size.width !== rendered.width || size.height !== rendered.height) {
        rendered = await ImageManipulator.manipulate(rendered).resize(size).renderAsync();
      }
      const saved = await rendered.saveAsync({ compress: PICTURE_LIMITS.quality, format: SaveFormat.JPEG, base64: true });
      if (!saved.base64) throw new Error(UNREADABLE_PICTURE_MESSAGE);
      return { uri: saved.uri, width: saved.width, height: saved.height, base64: saved.base64 };
    } catch (e) {
      throw new Error(e instanceof Error && e.message ? e.message : UNREADABLE_PICTURE_MESSAGE, { cause: e });
    }
  },
};
