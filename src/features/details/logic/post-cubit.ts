import { Cubit } from '../../../core/state/holder';
import { defineUnion, of, type UnionOf } from '../../../core/state/union';
import type { Post } from '../../../models/post';
import type { Session } from '../../../shared/auth/auth-repo';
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

/** The post of one details screen, read anew from the server when the screen opens. */
export class PostCubit extends Cubit<PostState> {
  constructor(
    private readonly api: Pick<HomeApi, 'getPost'>,
    private readonly repo: Session,
  ) {
    super(PostState.loading(undefined));
  }

  async open(id: string, copy?: Post): Promise<void> {
    this.set(PostState.loading(copy));
    try {
      const post = await this.repo.ifSignedIn(
        () => this.api.getPost(id),
        () => null,
      );
      this.set(post ? PostState.shown(post) : PostState.missing());
    } catch {
      // The card's copy is still a fair answer when the server cannot be read.
      this.set(copy ? PostState.shown(copy) : PostState.failed());
    }
  }

  /** The holder ends with its route, possibly while the read is on its way. */
  private set(state: PostState): void {
    if (!this.isClosed) this.emit(state);
  }
}
