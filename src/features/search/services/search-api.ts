import type { Post } from '../../../models/post';
import type { ApiClient } from '../../../shared/utils/api-client';
import type { Page, PageRequest } from '../../../shared/utils/list-holder';
import { postsPage } from '../../../shared/utils/post-pages';
import { withQuery } from '../../../shared/utils/url';
import { wilayaPage } from '../../../shared/utils/wilaya-pages';

export interface SearchParams {
  search?: string;
  sortby?: string;
  asc?: string;
  minBudget?: string;
  maxBudget?: string;
  /** The two-digit code of the wilaya the posts must be of; absent for all of them. */
  wilaya?: string;
}

/** The search, sort and price filter of every post, done by the server; no sign-in needed. */
export class SearchApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * A page of the answer. Every parameter is always sent, empty when not given, but the
   * wilaya, sent only when given (and kept to here, should the server not know it). Values are
   * encoded so that a typed "&" or "#" stays part of the searched text.
   */
  searchPosts(
    { search = '', sortby = '', asc = '', minBudget = '', maxBudget = '', wilaya }: SearchParams,
    ask: PageRequest,
  ): Promise<Page<Post>> {
    const url = withQuery('/posts/search/', [
      ['search', search],
      ['sorting[]', sortby],
      ['sorting[]', asc],
      ['pricemin', minBudget],
      ['pricemax', maxBudget],
      ...(wilaya ? ([['wilaya', wilaya]] as const) : []),
    ]);
    return wilayaPage((page) => postsPage(this.client, url, page, { auth: false }), wilaya, ask);
  }
}
