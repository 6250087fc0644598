// Publishing a post: one holder for the whole app, so the upload outlives the form that started
// it and the shell can tell how it ended over whatever screen is on top.
import type { QueryClient } from '@tanstack/query-core';

import { Cubit } from '../../../core/state/holder';
import { defineUnion, type UnionOf } from '../../../core/state/union';
import type { Session } from '../../../shared/auth/auth-repo';
import { applyPostChange, PostChange } from '../../../shared/posts/post-cache';
import { messageKey, type TranslationKey } from '../../../shared/utils/translation-key';
import type { Sent } from '../services/form-api';
import { problemOf } from '../../../shared/utils/api-client';
import { problemKey } from '../../../shared/utils/problem-text';

type Json = Record<string, unknown>;

export const PublishState = defineUnion('PublishState', {
  initial: [],
  sending: [],
  success: [['message', messageKey]],
  failure: [['message', messageKey]],
});
export type PublishState = UnionOf<typeof PublishState>;

/** What publishing needs of the request: the answer's status (400 when nothing was sent) and
 * the server's record of the post. */
export interface PostSender {
  sendForm(data: Json, category: string): Promise<Sent>;
}

/** What the form needs of the publisher: it takes a post and tells how its upload ended. */
export interface PostSink {
  publish(data: Json): void;
  listen(listener: (state: PublishState) => void): () => void;
}

/** Sends one post at a time and tells the lists of posts once it is published. */
export class Publisher extends Cubit<PublishState> implements PostSink {
  constructor(
    private readonly formApi: PostSender,
    private readonly repo: Session,
    /** The cache whose own posts get each published post first. */
    private readonly cache?: QueryClient,
  ) {
    super(PublishState.initial());
  }

  /** Uploads `data` (its "category" names the endpoint); the caller's map is left as it is. */
  publish(data: Json): void {
    void this.send(data);
  }

  /** Ends once the upload of `data` has ended, in success or failure. */
  async send(data: Json): Promise<void> {
    if (this.isClosed) return;
    this.emit(PublishState.sending());
    let outcome: PublishState;
    try {
      outcome = await this.repo.ifSignedIn(
        () => this.upload(data),
        () => PublishState.failure('error'),
      );
    } catch {
      outcome = PublishState.failure('product-add-failed');
    }
    if (!this.isClosed) this.emit(outcome);
  }

  private async upload(data: Json): Promise<PublishState> {
    const category = data.category;
    if (typeof category !== 'string') return PublishState.failure('product-add-failed');
    // The publish request takes the photos out of the map it is given: a copy.
    const { status, post } = await this.formApi.sendForm({ ...data }, category);
    if (status !== 200) return PublishState.failure(refusal(status));
    // The lists follow before the success is told, so the dialog closes over them.
    if (this.cache) applyPostChange(this.cache, PostChange.published(post));
    return PublishState.success('product-added');
  }
}

/** The message of a refused upload (the server's limits reached, or any other refusal). */
const refusal = (status: number): TranslationKey =>
  problemKey({ problem: problemOf(status), status }, 'product-add-failed');
