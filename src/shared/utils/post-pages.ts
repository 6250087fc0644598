import { Post } from '../../models/post';
import type { ApiClient } from './api-client';
import { publicPost, type KeptLists } from './kept-lists';
import { pageQuery, readPage, type KeptPages, type Page, type PageRequest } from './list-holder';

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

/** Posts kept for reading offline, their owner reduced to what a post shows. */
export function keptPosts(lists: KeptLists | undefined): KeptPages<Post> | undefined {
  return lists && { lists, toJson: publicPost, fromJson: Post.fromJson };
}
