import { Post } from '../../../models/post';
import { Pub } from '../../../models/pub';
import { DioHelper, readList } from '../../../shared/utils/dio-helper';
import { path } from '../../../shared/utils/url';
import { getCategory } from '../../../core/categories';

export interface SearchParams {
  search?: string;
  sortby?: string;
  asc?: string;
  minBudget?: string;
  maxBudget?: string;
}

const enc = encodeURIComponent;

/** The read-only listing requests; each answers with records or fails. */
export class HomeApi {
  async getPosts(token: string | undefined): Promise<Post[]> {
    return readList(await DioHelper.getData('/posts/all', { token }), Post.fromJson);
  }

  async getPubs(token: string | undefined): Promise<Pub[]> {
    return readList(await DioHelper.getData('/pubs/all', { token }), Pub.fromJson);
  }

  async getPostsByCategory(token: string | undefined, category: string): Promise<Post[]> {
    const answer = await DioHelper.getData(path`/posts/${getCategory(category)}`, { token });
    return readList(answer, Post.fromJson);
  }

  /**
   * Every parameter is always sent, empty when not given. Values are encoded so that a typed
   * "&" or "#" stays part of the searched text.
   */
  async searchPosts(
    { search = '', sortby = '', asc = '', minBudget = '', maxBudget = '' }: SearchParams = {},
    { signal }: { signal?: AbortSignal } = {},
  ): Promise<Post[]> {
    const url =
      `/posts/search/?search=${enc(search)}` +
      `&sorting[]=${enc(sortby)}&sorting[]=${enc(asc)}` +
      `&pricemin=${enc(minBudget)}&pricemax=${enc(maxBudget)}`;
    return readList(await DioHelper.getData(url, { signal }), Post.fromJson);
  }
}
