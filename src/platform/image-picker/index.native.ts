/*
 * Gets one image from the camera or the gallery: ask for permission, open the picker, then convert
 * the first asset. A refusal and a cancel both give undefined, so a caller cannot tell them apart,
 * while an error from the library rejects the promise.
 */
import * as ImagePicker from 'expo-image-picker';

import { toPickedImage } from './asset';
import type { ImagePickerPort } from './port';

// The full picture, unedited and at the highest quality: it is uploaded as it is.
const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  quality: 1,
};

export const imagePicker: ImagePickerPort = {
  async pickFromCamera() {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return undefined;
    const result = await ImagePicker.launchCameraAsync({
      ...OPTIONS,
      cameraType: ImagePicker.CameraType.back,
    });
    // A cancelled result carries no assets, so `canceled` is tested before indexing.
    return result.canceled ? undefined : toPickedImage(result.assets[0]);
  },

  async pickFromGallery() {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return undefined;
    const result = await ImagePicker.launchImageLibraryAsync(OPTIONS);
    return result.canceled ? undefined : toPickedImage(result.assets[0]);
  },
};
