/*
 * Turns a picker asset into a PickedImage, filling a missing name or type from the next best
 * source.
 */
import { fileName, mimeType } from '../files/port';
import type { PickedImage } from './port';

/** The fields of a picker asset that matter here. */
export interface PickerAsset {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  file?: { name?: string; type?: string } | null;
}

export function toPickedImage(asset: PickerAsset | undefined): PickedImage | undefined {
  if (!asset?.uri) return undefined;
  const name = asset.fileName || asset.file?.name || fileName(asset.uri);
  // Needs the name settled above, since its extension is the last resort for the type.
  const type = asset.mimeType || asset.file?.type || mimeType(name);
  return { uri: asset.uri, name, type };
}
