import type { Post } from '../../../models/post';
import { fileName, type FilesPort } from '../../../platform/files/port';
import type { ApiClient, ApiRequest, Reply } from '../../../shared/utils/api-client';
import type { Page, PageRequest } from '../../../shared/utils/list-holder';
import { postsPage } from '../../../shared/utils/post-pages';
import { sendMultipart, type MultipartAnswer } from '../../../shared/utils/multipart';
import { path } from '../../../shared/utils/url';
import { octetStreamFiles } from '../../../shared/utils/upload-files';

type Data = Readonly<Record<string, unknown>>;

/** The signed-in user's favourites, own posts, profile, password and photo. */
export class UserApi {
  private readonly files: FilesPort;

  constructor(
    private readonly client: ApiClient,
    files: FilesPort,
  ) {
    // The photo part is named by the last segment of its path.
    this.files = octetStreamFiles(files, fileName);
  }

  /** A page of the user's favourites, the newest favourite first. */
  getFavorites(ask: PageRequest): Promise<Page<Post>> {
    return postsPage(this.client, '/posts/favorite', ask);
  }

  /** A page of the user's own posts, pending ones included. */
  getUserPost(ask: PageRequest): Promise<Page<Post>> {
    return postsPage(this.client, '/posts/user', ask);
  }

  addToFavorite(postId: string): Promise<Reply> {
    return this.send({ method: 'PUT', path: path`/posts/favorite/add/${postId}` });
  }

  removeFromFavorite(postId: string): Promise<Reply> {
    return this.send({ method: 'DELETE', path: path`/posts/favorite/remove/${postId}` });
  }

  updatePost(data: Data, postId: string): Promise<Reply> {
    return this.send({ method: 'PUT', path: path`/posts/update/${postId}`, body: data });
  }

  deletePost(postId: string): Promise<Reply> {
    return this.send({ method: 'DELETE', path: path`/posts/delete/${postId}` });
  }

  updateUserProfile(data: Data): Promise<Reply> {
    return this.send({ method: 'PUT', path: '/users/profile', body: data });
  }

  updatePassword(data: Data): Promise<Reply> {
    return this.send({ method: 'PUT', path: '/users/password', body: data });
  }

  /** Sends one write; its reply is typed (see `ApiClient.call`). */
  private send(req: ApiRequest): Promise<Reply> {
    return this.client.call(req);
  }

  /** One photo part "images"; the body comes back as text. */
  updateImage(filePath: string): Promise<MultipartAnswer> {
    return sendMultipart(this.client, this.files, {
      method: 'PUT',
      path: '/users/image',
      files: [['images', filePath]],
    });
  }
}
