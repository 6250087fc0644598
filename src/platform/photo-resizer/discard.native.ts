// On phones a resized copy is a JPEG in the app's cache folder.
import { File } from 'expo-file-system';

export async function discardCopy(uri: string): Promise<void> {
  const file = new File(uri);
  if (file.exists) file.delete();
}
