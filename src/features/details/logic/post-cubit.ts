import { Cubit } from '../../../core/state/holder';
import { defineUnion, of, type UnionOf } from '../../../core/state/union';
import { Post } from '../../../models/post';
import type { Session } from '../../../shared/auth/auth-repo';
import type { KeptLists } from '../../../shared/utils/kept-lists';
import type { HomeApi } from '../../home/services';

export const PostState = defineUnion('PostState', {
  /** The read runs; `copy` is the card's post, drawn meanwhile. */
  loading: [['copy', of<Post | undefined>()]],
  shown: [['post', of<Post>()]],
  /** No such post, or one the reader may not see (waiting for validation). */
  missing: [],
  failed: [],
});
export type PostState = UnionOf<typeof PostState>;

/** Pages of the latest posts read, at most, when looking for a post the server cannot name. */
const MAX_PAGES = 5;
const PAGE = 100;

/**
 * The post of one details screen. A card's copy is drawn at once and stays unless the server
 * answers with that very post; without a copy (an address) the post is asked by id, then
 * looked for in the kept lists and the latest posts, since not every server answers by id.
 */
export class PostCubit extends Cubit<PostState> {
  constructor(
    private readonly api: Pick<HomeApi, 'getPost' | 'getPosts'>,
    private readonly repo: Session,
    private readonly kept?: Pick<KeptLists, 'findItem'>,
  ) {
    super(PostState.loading(undefined));
  }

  async open(id: string, copy?: Post): Promise<void> {
    if (copy) {
      this.set(PostState.loading(copy));
      // Any answer but the post itself (no such route, an error, a time-out) keeps the copy.
      const fresh = await this.repo
        .ifSignedIn(
          () => this.api.getPost(id),
          () => null,
        )
        .catch(() => null);
      this.set(PostState.shown(fresh ?? copy));
      return;
    }
    this.set(PostState.loading(undefined));
    try {
      const post = await this.repo.ifSignedIn(
        async () => (await this.api.getPost(id)) ?? (await this.lookUp(id)),
        () => null,
      );
      this.set(post ? PostState.shown(post) : PostState.missing());
    } catch {
      this.set(PostState.failed());
    }
  }

  /** The post in a kept list, else in the latest posts (a server without paging sends all). */
  private async lookUp(id: string): Promise<Post | null> {
    const kept = await this.kept?.findItem((item) => idOf(item) === id);
    if (kept !== undefined) {
      try {
        return Post.fromJson(kept);
      } catch {
        // A copy that no longer reads is no answer; the server is asked below.
      }
    }
    let cursor: string | undefined;
    for (let n = 0; n < MAX_PAGES && !this.isClosed; n += 1) {
      const page = await this.api.getPosts({ limit: PAGE, cursor });
      const post = page.items.find((p) => p.id === id);
      if (post) return post;
      if (!page.next) return null;
      cursor = page.next;
    }
    return null;
  }

  /** The holder ends with its route, possibly while the read is on its way. */
  private set(state: PostState): void {
    if (!this.isClosed) this.emit(state);
  }
}

function idOf(item: unknown): unknown {
  return typeof item === 'object' && item !== null ? (item as { _id?: unknown })._id : undefined;
}
