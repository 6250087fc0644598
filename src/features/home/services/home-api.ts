import { Post } from '../../../models/post';
import { Pub } from '../../../models/pub';
import { PostsApi } from '../../../shared/posts/posts-api';
import type { Page, PageRequest } from '../../../shared/utils/list-holder';
import { postsPage } from '../../../shared/utils/post-pages';
import { wilayaPage, withWilaya } from '../../../shared/utils/wilaya-pages';
import { path } from '../../../shared/utils/url';
import { getCategory } from '../../../core/categories';

/** The read-only listing requests of a signed-in user; each answers with records or fails. */
export class HomeApi extends PostsApi {
  /** `signal` ends the request (no one waits for it any more). */
  getPubs(signal?: AbortSignal): Promise<Pub[]> {
    return this.client.list('/pubs/all', Pub.fromJson, { signal });
  }

  /** A page of a category's posts ("tout" is the latest posts), of one wilaya when given. */
  getPostsByCategory(category: string, ask: PageRequest, wilaya?: string): Promise<Page<Post>> {
    const list = withWilaya(path`/posts/${getCategory(category)}`, wilaya);
    return wilayaPage((page) => postsPage(this.client, list, page), wilaya, ask);
  }
}
