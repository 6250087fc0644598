// Multipart uploads (post photos, profile photo). Every file is read before anything is sent,
// so an unreadable file fails the upload without a half request reaching the server.
import type { FilePart, FilesPort } from '../../platform/files/port';
import type { ApiClient } from './api-client';
import { send } from './http-transport';

export interface MultipartRequest {
  method: 'POST' | 'PUT';
  path: string;
  /** [field name, local path] in the order they are appended. */
  files: readonly (readonly [string, string])[];
  fields?: Readonly<Record<string, string>>;
}

export interface MultipartAnswer {
  statusCode: number;
  body: string;
}

/**
 * An upload on a slow network may take minutes while its bytes move; only a minute in which
 * nothing moves either way ends it, so a dead server still does not hang the form.
 */
export const UPLOAD_IDLE_TIMEOUT_MS = 60_000;

function append(form: FormData, field: string, part: FilePart): void {
  if (part.kind === 'blob') form.append(field, part.blob, part.name);
  // React Native's FormData takes a {uri, name, type} object for a file part.
  else form.append(field, { uri: part.uri, name: part.name, type: part.type } as unknown as Blob);
}

/** Sends through `client`'s base URL, with the session's token. */
export async function sendMultipart(
  client: ApiClient,
  files: FilesPort,
  req: MultipartRequest,
  idleTimeoutMs = UPLOAD_IDLE_TIMEOUT_MS,
): Promise<MultipartAnswer> {
  // One after the other: reading a part may decode and resize a full-size photo, and a phone
  // has no memory for several of those at once.
  const parts: FilePart[] = [];
  for (const [, p] of req.files) parts.push(await files.readPart(p));
  const form = new FormData();
  req.files.forEach(([field], i) => append(form, field, parts[i]));
  for (const [k, v] of Object.entries(req.fields ?? {})) form.append(k, v);
  const headers: Record<string, string> = {};
  const authorization = await client.authorization();
  if (authorization !== undefined) headers.authorization = authorization;
  // No content type of ours: the form sets it with its boundary.
  const raw = await send({
    method: req.method,
    url: client.url(req.path),
    headers,
    body: form,
    headTimeoutMs: idleTimeoutMs,
    idleTimeoutMs,
  });
  return { statusCode: raw.status, body: raw.text };
}
