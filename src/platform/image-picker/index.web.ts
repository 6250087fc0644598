import * as ImagePicker from 'expo-image-picker';

import { toPickedImage } from './asset';
import type { ImagePickerPort } from './port';

// Browsers pick files through a file input and ask no permission. Not every browser can open
// the camera from a page, so the camera falls back to choosing a file.
async function pick() {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  return result.canceled ? undefined : toPickedImage(result.assets[0]);
}

export const imagePicker: ImagePickerPort = {
  pickFromCamera: pick,
  pickFromGallery: pick,
};
