/** One file ready to be appended to a multipart form. */
export type FilePart =
  | { kind: 'native'; uri: string; name: string; type: string }
  | { kind: 'blob'; blob: Blob; name: string };

/** Reads local files (picked photos) for uploads. */
export interface FilesPort {
  /** Fails when the file cannot be read. */
  readPart(path: string): Promise<FilePart>;
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

export function fileName(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const last = clean.split('/').filter(Boolean).pop() ?? 'image';
  return decodeURIComponent(last);
}

export function mimeType(name: string): string {
  const ext = name.split('.').pop()?.toLowerCase() ?? '';
  return TYPES[ext] ?? 'application/octet-stream';
}
