import { Post } from '../../models/post';
import type { ApiClient } from './api-client';
import { pageQuery, readPage, type Page, type PageRequest } from './list-holder';

/**
 * A page of the post list at `list`; the request stops when `ask.signal` aborts. `auth` false
 * sends it without the session's token.
 */
export async function postsPage(
  client: ApiClient,
  list: string,
  ask: PageRequest,
  { auth = true }: { auth?: boolean } = {},
): Promise<Page<Post>> {
  const answer = await client.request({
    method: 'GET',
    path: pageQuery(list, ask),
    signal: ask.signal,
    auth,
  });
  return readPage(answer, Post.fromJson);
}
