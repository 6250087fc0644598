import type { QueryClient } from '@tanstack/query-core';

import type { Emitter } from '../../../core/state/holder';
import { provide, type Provision } from '../../../core/state/react';
import { Post } from '../../../models/post';
import { User } from '../../../models/user';
import { AuthEvent } from '../../../logic/auth-bloc/auth-union';
import { isJsonObject, problemOf, type Reply } from '../../../shared/utils/api-client';
import { problemKey, type OwnMessages } from '../../../shared/utils/problem-text';
import { Failure } from '../../../shared/utils/failure';
import type { Session } from '../../../shared/auth/auth-repo';
import { applyPostChange, PostChange } from '../../../shared/posts/post-cache';
import { postWriteKeys, PostWrites } from '../../../shared/posts/post-writes';
import { AccountWrites, accountWriteKeys } from '../../../shared/auth/account-writes';
import { createQueryClient } from '../../../shared/utils/query-client';
import { WriteFailure, Writes } from '../../../shared/utils/writes';
import type { UserApi } from '../services/user-api';
import { UserEvent, UserState } from './user-union';
import type { TranslationKey } from '../../../shared/utils/translation-key';

type Json = Record<string, unknown>;

/** What UserBloc needs of the sign-in state holder: it takes `updateuser`. */
export interface UserSink {
  add(event: AuthEvent): void;
}

interface Outcome {
  /** The write's reply; the body is read below only on success. */
  reply: Reply;
  /** The success message, when this answer tells another than the routine's. */
  success?: TranslationKey;
  /** Reads the account data to hand over; runs only on success and may fail. */
  user?: () => Json;
  /** The answer's body, for the record a post's edit comes back with. */
  body?: unknown;
}

interface Routine {
  /** The write's key: its status is its own, apart from other writes'. */
  key: readonly unknown[];
  success: TranslationKey;
  failure: TranslationKey;
  /** Messages of its own problems, where they differ from `failure`. */
  refused?: OwnMessages;
  call: () => Promise<Outcome>;
}

/**
 * The account data in `body`, checked to read as a user the way AuthBloc reads it (its "data"
 * member when there is one, else itself), so a strange answer fails here and never signs the
 * user out there.
 */
export function accountData(body: unknown): Json {
  if (!isJsonObject(body)) throw new Failure('the answer is not a JSON object');
  User.fromJson(isJsonObject(body.data) ? body.data : body);
  return body;
}

/** The "data" object of a body that came as text. */
function dataOfText(text: string): Json {
  const body: unknown = JSON.parse(text);
  if (!isJsonObject(body) || !isJsonObject(body.data)) {
    throw new Failure('the answer has no "data" object');
  }
  return accountData(body.data);
}

const bodyOf = (reply: Reply): unknown => (reply.ok ? reply.data : undefined);
const withUser = (reply: Reply): Outcome => ({ reply, user: () => accountData(bodyOf(reply)) });
const only = (reply: Reply): Outcome => ({ reply, body: bodyOf(reply) });

/** The post record in an answer's "data", when it reads as one. */
function postOf(body: unknown): Post | undefined {
  try {
    return isJsonObject(body) && isJsonObject(body.data) ? Post.fromJson(body.data) : undefined;
  } catch {
    return undefined;
  }
}

/** What a successful event changed in the lists of posts, if anything. */
function postChangeOf(event: UserEvent, body: unknown): PostChange | undefined {
  return event.maybeMap<PostChange | undefined>({
    updatePost: ({ postId }) => {
      const post = postOf(body);
      return post?.id === postId ? PostChange.saved(post) : PostChange.stale(postId);
    },
    deletePost: ({ postId }) => PostChange.deleted(postId),
    addFavorite: ({ productId }) => PostChange.favorite(productId, true),
    deleteFavorite: ({ productId }) => PostChange.favorite(productId, false),
    orElse: () => undefined,
  });
}

/**
 * Every change to the account and to the user's own posts; each outcome is a message key.
 * Its state is the latest emission of any write; each write's own status is in `writes`.
 */
export class UserBloc extends PostWrites<UserEvent, UserState> {
  readonly writes: Writes;

  constructor(
    private readonly authBloc: UserSink,
    private readonly userApi: UserApi,
    private readonly repo: Session,
    /** The cache whose lists of posts follow each write to a post, and that keeps the writes. */
    private readonly cache?: QueryClient,
  ) {
    super(UserState.initial());
    this.writes = new Writes(cache ?? createQueryClient());
    this.on((event, emit) => this.run(event, this.routineOf(event), emit));
  }

  updateProfile(data: Json): void {
    this.add(UserEvent.userUpdate(data));
  }

  favorite(id: string, on: boolean): void {
    this.add(on ? UserEvent.addFavorite(id) : UserEvent.deleteFavorite(id));
  }

  editPost(id: string, data: Json): void {
    this.add(UserEvent.updatePost(data, id));
  }

  deletePost(id: string): void {
    this.add(UserEvent.deletePost(id));
  }

  private routineOf(event: UserEvent): Routine {
    const api = this.userApi;
    return event.map<Routine>({
      userUpdate: (e) => ({
        key: accountWriteKeys.profile,
        success: 'profile-updated',
        failure: 'profile-update-failed',
        call: async () => {
          const reply = await api.updateUserProfile(e.data);
          const body = bodyOf(reply);
          // A new e-mail waits for the link mailed to it; the answer names it.
          const pending =
            isJsonObject(body) && isJsonObject(body.data) ? body.data.pendingEmail : undefined;
          return {
            ...withUser(reply),
            success: typeof pending === 'string' ? 'email-change-sent' : undefined,
          };
        },
      }),
      addFavorite: (e) => ({
        key: postWriteKeys.favorite(e.productId),
        success: 'favoris-add',
        failure: 'favoris-error',
        call: async () => withUser(await api.addToFavorite(e.productId)),
      }),
      deleteFavorite: (e) => ({
        key: postWriteKeys.favorite(e.productId),
        // The post stays; only the user's favourites changed.
        success: 'favoris-removed',
        failure: 'favoris-error',
        call: async () => withUser(await api.removeFromFavorite(e.productId)),
      }),
      updatePassword: (e) => ({
        key: accountWriteKeys.password,
        success: 'password-updated',
        failure: 'password-error',
        refused: { unauthorized: 'password-incorect' },
        call: async () => only(await api.updatePassword(e.data)),
      }),
      updateImage: (e) => ({
        key: accountWriteKeys.image,
        success: 'image-updated',
        failure: 'image-update-failed',
        call: async () => {
          const answer = await api.updateImage(e.image);
          const status = answer.statusCode;
          const reply: Reply =
            status === 200
              ? { ok: true, status, data: answer.body }
              : { ok: false, problem: problemOf(status), status };
          return { reply, user: () => dataOfText(answer.body) };
        },
      }),
      updatePost: (e) => ({
        key: postWriteKeys.edit(e.postId),
        success: 'product-updated',
        failure: 'product-updated-failed',
        call: async () => only(await api.updatePost(e.data, e.postId)),
      }),
      deletePost: (e) => ({
        key: postWriteKeys.remove(e.postId),
        success: 'delete-product-success',
        failure: 'delete-product-error',
        call: async () => only(await api.deletePost(e.postId)),
      }),
    });
  }

  private async run(event: UserEvent, routine: Routine, emit: Emitter<UserState>): Promise<void> {
    emit(UserState.loading());
    const outcome = await this.writes.run(
      routine.key,
      () => this.attempt(event, routine),
      routine.failure,
    );
    emit(
      outcome.type === 'success'
        ? UserState.success(outcome.message)
        : UserState.failure(outcome.type === 'failure' ? outcome.message : routine.failure),
    );
  }

  /** One write: its success message, or a WriteFailure with its failure message. */
  private attempt(event: UserEvent, routine: Routine): Promise<TranslationKey> {
    return this.repo.ifSignedIn(
      async () => {
        const outcome = await routine.call();
        const reply = outcome.reply;
        if (!reply.ok || reply.status !== 200) {
          throw new WriteFailure(
            reply.ok ? routine.failure : problemKey(reply, routine.failure, routine.refused),
          );
        }
        // AuthBloc gets the new account before the success is told, so screens see both.
        if (outcome.user) this.authBloc.add(AuthEvent.updateuser(outcome.user()));
        // The lists follow before the success is told, so the dialog closes over them.
        const change = postChangeOf(event, outcome.body);
        if (change && this.cache) applyPostChange(this.cache, change);
        return outcome.success ?? routine.success;
      },
      () => {
        throw new WriteFailure('auth-error');
      },
    );
  }
}

/** Offers `bloc` as the post and account writes of every screen, beside itself. */
export function offerUserBloc(bloc: UserBloc): Provision[] {
  return [
    provide(UserBloc, () => bloc),
    provide<PostWrites<UserEvent, UserState>>(PostWrites, () => bloc),
    provide<AccountWrites<UserEvent, UserState>>(AccountWrites, () => bloc),
  ];
}
