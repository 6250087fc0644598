import { Post } from '../../../models/post';
import { Pub } from '../../../models/pub';
import { bodyObject, DioHelper, isJsonObject, readList } from '../../../shared/utils/dio-helper';
import { Failure } from '../../../shared/utils/failure';
import type { Page, PageRequest } from '../../../shared/utils/list-holder';
import { postsPage } from '../../../shared/utils/post-pages';
import { wilayaPage, withWilaya } from '../../../shared/utils/wilaya-pages';
import { path } from '../../../shared/utils/url';
import { getCategory } from '../../../core/categories';

/** The read-only listing requests; each answers with records or fails. */
export class HomeApi {
  /** A page of the latest posts. */
  getPosts(token: string | undefined, ask: PageRequest): Promise<Page<Post>> {
    return postsPage('/posts/all', token, ask);
  }

  async getPubs(token: string | undefined): Promise<Pub[]> {
    return readList(await DioHelper.getData('/pubs/all', { token }), Pub.fromJson);
  }

  /** A page of a category's posts ("tout" is the latest posts), of one wilaya when given. */
  getPostsByCategory(
    token: string | undefined,
    category: string,
    ask: PageRequest,
    wilaya?: string,
  ): Promise<Page<Post>> {
    const list = withWilaya(path`/posts/${getCategory(category)}`, wilaya);
    return wilayaPage((page) => postsPage(list, token, page), wilaya, ask);
  }

  /** One post by id; `null` when the server has none the reader may see (404). */
  async getPost(token: string | undefined, id: string): Promise<Post | null> {
    const answer = await DioHelper.getData(path`/posts/id/${id}`, { token });
    if (answer.statusCode === 404) return null;
    if (answer.statusCode !== 200) {
      const error = isJsonObject(answer.data) ? answer.data.error : undefined;
      throw new Failure(typeof error === 'string' ? error : 'Something went wrong', 'answer');
    }
    const post = Post.fromJson(bodyObject(answer).data);
    if (post.id !== id) throw new Failure('the answer is another post', 'answer');
    return post;
  }
}
