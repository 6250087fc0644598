import { Post } from '../../models/post';
import { publicPost, type KeptLists } from './kept-lists';
import { pageQuery, readPage, type KeptPages, type Page, type PageRequest } from './list-holder';
import { DioHelper } from './dio-helper';

/** A page of the post list at `list`; the request stops when `ask.signal` aborts. */
export async function postsPage(
  list: string,
  token: string | undefined,
  ask: PageRequest,
): Promise<Page<Post>> {
  const answer = await DioHelper.getData(pageQuery(list, ask), { token, signal: ask.signal });
  return readPage(answer, Post.fromJson);
}

/** Posts kept for reading offline, their owner reduced to what a post shows. */
export function keptPosts(lists: KeptLists | undefined): KeptPages<Post> | undefined {
  return lists && { lists, toJson: publicPost, fromJson: Post.fromJson };
}
