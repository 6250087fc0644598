// The reads of posts that several features make: the latest posts, and one post by id.
import { Post } from '../../models/post';
import { bodyObject, isJsonObject, type ApiClient } from '../utils/api-client';
import { Failure } from '../utils/failure';
import type { Page, PageRequest } from '../utils/list-holder';
import { postsPage } from '../utils/post-pages';
import { path } from '../utils/url';

export class PostsApi {
  constructor(protected readonly client: ApiClient) {}

  /** A page of the latest posts. */
  getPosts(ask: PageRequest): Promise<Page<Post>> {
    return postsPage(this.client, '/posts/all', ask);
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
