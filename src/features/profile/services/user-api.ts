import type { Post } from '../../../models/post';
import { fileName, type FilesPort } from '../../../platform/files/port';
import { DioHelper, type Answer } from '../../../shared/utils/dio-helper';
import type { Page, PageRequest } from '../../../shared/utils/list-holder';
import { postsPage } from '../../../shared/utils/post-pages';
import { sendMultipart, type MultipartAnswer } from '../../../shared/utils/multipart';
import { path } from '../../../shared/utils/url';
import { octetStreamFiles } from '../../../shared/utils/upload-files';

type Data = Readonly<Record<string, unknown>>;

/** The signed-in user's favourites, own posts, profile, password and photo. */
export class UserApi {
  private readonly files: FilesPort;

  constructor(files: FilesPort) {
    // The photo part is named by the last segment of its path.
    this.files = octetStreamFiles(files, fileName);
  }

  /** A page of the user's favourites, the newest favourite first. */
  getFavorites(token: string | undefined, ask: PageRequest): Promise<Page<Post>> {
    return postsPage('/posts/favorite', token, ask);
  }

  /** A page of the user's own posts, pending ones included. */
  getUserPost(token: string | undefined, ask: PageRequest): Promise<Page<Post>> {
    return postsPage('/posts/user', token, ask);
  }

  addToFavorite(postId: string, token: string | undefined): Promise<Answer> {
    return DioHelper.putData(token, path`/posts/favorite/add/${postId}`);
  }

  removeFromFavorite(postId: string, token: string | undefined): Promise<Answer> {
    return DioHelper.deleteData(token, path`/posts/favorite/remove/${postId}`);
  }

  updatePost(data: Data, postId: string, token: string | undefined): Promise<Answer> {
    return DioHelper.putData(token, path`/posts/update/${postId}`, { data: { ...data } });
  }

  deletePost(postId: string, token: string | undefined): Promise<Answer> {
    return DioHelper.deleteData(token, path`/posts/delete/${postId}`);
  }

  updateUserProfile(data: Data, token: string | undefined): Promise<Answer> {
    return DioHelper.putData(token, '/users/profile', { data: { ...data } });
  }

  updatePassword(data: Data, token: string | undefined): Promise<Answer> {
    return DioHelper.putData(token, '/users/password', { data: { ...data } });
  }

  /** One photo part "images"; the body comes back as text. */
  updateImage(filePath: string, token: string | undefined): Promise<MultipartAnswer> {
    return sendMultipart(this.files, {
      method: 'PUT',
      path: '/users/image',
      token,
      files: [['images', filePath]],
    });
  }
}
