/** A picked picture: a local URI (a blob: URL on the web), its file name and MIME type. */
export interface PickedImage {
  uri: string;
  name: string;
  type: string;
}

/** Picks one full-size picture; undefined when the user cancels or refuses the permission. */
export interface ImagePickerPort {
  pickFromCamera(): Promise<PickedImage | undefined>;
  pickFromGallery(): Promise<PickedImage | undefined>;
}
