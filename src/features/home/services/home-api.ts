import { Post } from '../../../models/post';
import { Pub } from '../../../models/pub';
import { bodyObject, isJsonObject, type ApiClient } from '../../../shared/utils/api-client';
import { Failure } from '../../../shared/utils/failure';
import type { Page, PageRequest } from '../../../shared/utils/list-holder';
import { postsPage } from '../../../shared/utils/post-pages';
import { wilayaPage, withWilaya } from '../../../shared/utils/wilaya-pages';
import { path } from '../../../shared/utils/url';
import { getCategory } from '../../../core/categories';

/** The read-only listing requests of a signed-in user; each answers with records or fails. */
export class HomeApi {
  constructor(private readonly client: ApiClient) {}

  /** A page of the latest posts. */
  getPosts(ask: PageRequest): Promise<Page<Post>> {
    return postsPage(this.client, '/posts/all', ask);
  }

  /** `signal` ends the request (no one waits for it any more). */
  getPubs(signal?: AbortSignal): Promise<Pub[]> {
    return this.client.list('/pubs/all', Pub.fromJson, { signal });
  }

  /** A page of a category's posts ("tout" is the latest posts), of one wilaya when given. */
  getPostsByCategory(category: string, ask: PageRequest, wilaya?: string): Promise<Page<Post>> {
    const list = withWilaya(path`/posts/${getCategory(category)}`, wilaya);
    return wilayaPage((page) => postsPage(this.client, list, page), wilaya, ask);
  }

  /** One post by id; `null` when the server has none the reader may see (404). */
  async getPost(id: string): Promise<Post | null> {
    const answer = await this.client.request({ method: 'GET', path: path`/posts/id/${id}` });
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
