import type { FilesPort } from '../../../platform/files/port';
import type { PhotoResizerPort } from '../../../platform/photo-resizer/port';
import { sendMultipart } from '../../../shared/utils/multipart';
import { path } from '../../../shared/utils/url';
import { octetStreamFiles } from '../../../shared/utils/upload-files';

/** Status given for every failure before an answer (unreadable photo, no connection). */
export const SEND_FAILED = 400;

/** The publish request: the form's answers and photos as one multipart upload. */
export class FormApi {
  private readonly files: FilesPort;

  /**
   * `debugLog` receives the answer body and failures; nothing is shown to the user. With a
   * `resizer`, each photo is sent shrunk; its part keeps the name of the picked file.
   */
  constructor(
    files: FilesPort,
    private readonly debugLog: (line: string) => void = () => {},
    resizer?: PhotoResizerPort,
  ) {
    const read: FilesPort = resizer
      ? { readPart: async (p) => files.readPart((await resizer.shrink(p)).uri) }
      : files;
    // The whole local path names each photo part.
    this.files = octetStreamFiles(read, (p) => p);
  }

  /**
   * Sends the answers map with its photos to "/<category>/create" and gives the answer's status.
   * "images" (the photo paths) is taken out of `data` itself; every failure gives 400.
   */
  async sendForm(
    data: Record<string, unknown>,
    category: string,
    token: string | undefined,
  ): Promise<number> {
    try {
      const images = data.images;
      // Removed before anything else, so the caller's map is without it whatever happens next.
      delete data.images;
      const photos = images === undefined || images === null ? [] : images;
      if (!Array.isArray(photos) || photos.some((p) => typeof p !== 'string')) {
        throw new TypeError('"images" must be a list of file paths');
      }
      const answer = await sendMultipart(this.files, {
        method: 'POST',
        path: path`/${category.toLowerCase()}/create`,
        token,
        files: (photos as string[]).map((p) => ['images', p] as const),
        fields: { data: JSON.stringify(data) },
      });
      this.debugLog(`publish answer ${answer.statusCode}: ${answer.body}`);
      return answer.statusCode;
    } catch (error) {
      this.debugLog(`publish failed: ${String(error)}`);
      return SEND_FAILED;
    }
  }
}
