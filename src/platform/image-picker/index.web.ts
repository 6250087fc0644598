import type { ImagePickerPort, PickedImage } from './port';

// Browsers pick files through a file input and ask no permission. Not every browser can open
// the camera from a page, so the camera falls back to choosing a file. The page's own input
// rather than expo-image-picker's web part: 8 kB less for what the app asks of it.
function pick(): Promise<PickedImage | undefined> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.style.display = 'none';
  input.setAttribute('data-testid', 'file-input');
  document.body.appendChild(input);
  return new Promise<PickedImage | undefined>((resolve, reject) => {
    input.addEventListener('change', () => {
      input.remove();
      const file = input.files?.[0];
      if (!file) resolve(undefined);
      else if (!file.type.startsWith('image/')) reject(new Error(`not a picture: ${file.type}`));
      else resolve({ uri: URL.createObjectURL(file), name: file.name, type: file.type });
    });
    // A closed chooser is a cancel.
    input.addEventListener('cancel', () => {
      input.remove();
      resolve(undefined);
    });
    input.click();
  });
}

export const imagePicker: ImagePickerPort = {
  pickFromCamera: pick,
  pickFromGallery: pick,
};
