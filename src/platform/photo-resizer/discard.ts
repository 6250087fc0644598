// In the browser a resized copy is a blob: URL holding the JPEG in memory until revoked.
export async function discardCopy(uri: string): Promise<void> {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
