import { Post } from '../../../models/post';
import type { FilesPort } from '../../../platform/files/port';
import type { ApiClient } from '../../../shared/utils/api-client';
import type { PhotoResizerPort } from '../../../platform/photo-resizer/port';
import { sendMultipart } from '../../../shared/utils/multipart';
import { path } from '../../../shared/utils/url';
import { octetStreamFiles } from '../../../shared/utils/upload-files';

/** Status given for every failure before an answer (unreadable photo, no connection). */
export const SEND_FAILED = 400;

/** How a publish request ended: its status, and the server's record of the new post. */
export interface Sent {
  status: number;
  /** Absent when the answer held no readable post. */
  post?: Post;
}

/** The post record of a publish answer's "data", when it reads as one. */
function postOf(body: string): Post | undefined {
  try {
    const json = JSON.parse(body) as { data?: unknown };
    return Post.fromJson(json.data);
  } catch {
    return undefined;
  }
}

/** The publish request: the form's answers and photos as one multipart upload. */
export class FormApi {
  /**
   * `debugLog` receives the answer body and failures; nothing is shown to the user. With a
   * `resizer`, each photo is sent shrunk (one at a time) and its copy deleted once sent; its
   * part keeps the name of the picked file.
   */
  constructor(
    private readonly client: ApiClient,
    private readonly files: FilesPort,
    private readonly debugLog: (line: string) => void = () => {},
    private readonly resizer?: PhotoResizerPort,
  ) {}

  /** The photo reader of one request; the resized copies it makes go into `copies`. */
  private reader(copies: string[]): FilesPort {
    const { files, resizer } = this;
    const read: FilesPort = resizer
      ? {
          async readPart(p) {
            const copy = (await resizer.shrink(p)).uri;
            if (copy !== p) copies.push(copy);
            return files.readPart(copy);
          },
        }
      : files;
    // The whole local path names each photo part.
    return octetStreamFiles(read, (p) => p);
  }

  /**
   * Sends the answers map with its photos to "/<category>/create" and gives the answer's status
   * and the post it sent back.
   * "images" (the photo paths) is taken out of `data` itself; every failure gives 400.
   */
  async sendForm(data: Record<string, unknown>, category: string): Promise<Sent> {
    const copies: string[] = [];
    try {
      const images = data.images;
      // Removed before anything else, so the caller's map is without it whatever happens next.
      delete data.images;
      const photos = images === undefined || images === null ? [] : images;
      if (!Array.isArray(photos) || photos.some((p) => typeof p !== 'string')) {
        throw new TypeError('"images" must be a list of file paths');
      }
      const answer = await sendMultipart(this.client, this.reader(copies), {
        method: 'POST',
        path: path`/${category.toLowerCase()}/create`,
        files: (photos as string[]).map((p) => ['images', p] as const),
        fields: { data: JSON.stringify(data) },
      });
      this.debugLog(`publish answer ${answer.statusCode}: ${answer.body}`);
      const status = answer.statusCode;
      return status === 200 ? { status, post: postOf(answer.body) } : { status };
    } catch (error) {
      this.debugLog(`publish failed: ${String(error)}`);
      return { status: SEND_FAILED };
    } finally {
      // Sent or not, the copies are of no more use; the picked photos stay.
      for (const copy of copies) await this.resizer?.discard(copy).catch(() => {});
    }
  }
}
