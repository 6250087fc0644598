// Lists narrowed to one wilaya. The server is asked with `wilaya=<code>`; a server that does
// not know the parameter answers every post, so the pages are narrowed here too, by the same
// matcher the local API uses to file posts.
import { wilayaOfRegion } from '../../core/wilayas';
import type { Post } from '../../models/post';
import type { Page, PageRequest, PageSource } from './list-holder';
import { withQuery } from './url';

/** Pages read at most for one page asked, while a server that ignores the wilaya is skimmed. */
export const MAX_SKIMMED_PAGES = 5;

/** `path` with `wilaya=<code>` added to its query; unchanged without a wilaya. */
export function withWilaya(path: string, wilaya: string | undefined): string {
  return withQuery(path, wilaya ? [['wilaya', wilaya]] : []);
}

/** Whether a post's region names the wilaya. */
export function inWilaya(post: Post, wilaya: string): boolean {
  return wilayaOfRegion(post.region) === wilaya;
}

/**
 * One page of `source` with only the posts of `wilaya`. Against a server that filters, every
 * post passes and this is the page itself; against one that ignores the parameter, further
 * pages are read (at most MAX_SKIMMED_PAGES in all) until the page is full or the list ends,
 * so a page is rarely empty while more remain.
 */
export async function wilayaPage(
  source: PageSource<Post>,
  wilaya: string | undefined,
  ask: PageRequest,
): Promise<Page<Post>> {
  const first = await source(ask);
  if (!wilaya) return first;
  const items = first.items.filter((p) => inWilaya(p, wilaya));
  let next = first.next;
  for (let read = 1; read < MAX_SKIMMED_PAGES && items.length < ask.limit; read++) {
    if (typeof next !== 'string') break;
    const page = await source({ ...ask, cursor: next });
    items.push(...page.items.filter((p) => inWilaya(p, wilaya)));
    next = page.next;
  }
  return next === undefined ? { items } : { items, next };
}
