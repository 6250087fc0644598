import { Bloc, type Emitter } from '../../core/state/holder';
import type { AuthRepo } from '../../shared/auth/auth-repo';
import { User } from '../../models/user';
import { bodyObject, isJsonObject, type Reply } from '../../shared/utils/api-client';
import type { PushSession } from '../../shared/utils/notification';
import { Failure, isConnectionFailure } from '../../shared/utils/failure';
import { AuthEvent, AuthState } from './auth-union';

export { AuthEvent, AuthState } from './auth-union';

export const OFFLINE_MESSAGE = "verifie votre connexion internet , s'il vous plait réessayer";

export type { PushSession };

export interface AuthBlocDeps {
  repo: AuthRepo;
  network: { isConnected(): Promise<boolean> };
  push: PushSession;
  google: { signOut(): Promise<void> };
  facebook: { logOut(): void | Promise<void> };
  /** The lists kept on the device (with sellers' telephones): they go with the sign-out. */
  kept: {
    clear(): Promise<void>;
    read(key: 'latest', fromJson: (json: unknown) => unknown): Promise<unknown>;
  };
  log?: (message: string, error?: unknown) => void;
  /**
   * A sign-in's token is stored and the shell opens next: its first lists can be asked now,
   * so they are on their way while it draws. The shell waits for what it gives back.
   */
  onSession?: () => void | Promise<void>;
  /** A returning user's account is checked and the shell opens next: it waits for this. */
  beforeShell?: () => void | Promise<void>;
}

function text(data: Readonly<Record<string, unknown>>, key: string): string {
  const v = data[key];
  if (typeof v !== 'string') throw new TypeError(`sign-in data: "${key}" must be a text`);
  return v;
}

/** The app-wide sign-in state and the signed-in user. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  /** The signed-in user; the placeholder until one is read. Sign-out keeps it. */
  data: User = User.placeholder();

  constructor(private readonly deps: AuthBlocDeps) {
    super(AuthState.initial());
    this.on((event, emit) =>
      event.map<Promise<void>>({
        appstarted: () => this.appStarted(emit),
        loggedIn: (e) => this.loggedIn(e.data, emit),
        googleRegister: (e) => this.googleRegister(e.data, emit),
        loggedOut: () => this.loggedOut(emit),
        updateuser: (e) => this.updateUser(e.data, emit),
      }),
    );
  }

  /** Reads a user from `json` (or its "data" member) and signs it in. Throws when unreadable. */
  setuser(json: unknown): void {
    this.applyUser(json, (s) => this.emit(s));
  }

  private applyUser(json: unknown, emit: (s: AuthState) => void): void {
    const source = isJsonObject(json) && isJsonObject(json.data) ? json.data : json;
    const user = User.fromJson(source);
    this.data = user;
    emit(AuthState.authenticated(user));
  }

  /** Whether home's latest posts are kept to be shown offline (and the setting is on). */
  private async keptHome(): Promise<boolean> {
    try {
      return (await this.deps.kept.read('latest', (json) => json)) !== undefined;
    } catch {
      return false;
    }
  }

  private log(message: string, error?: unknown): void {
    this.deps.log?.(message, error);
  }

  private async appStarted(emit: Emitter<AuthState>): Promise<void> {
    const { repo } = this.deps;
    emit(AuthState.loading());
    try {
      if (await repo.isnew()) {
        emit(AuthState.getStarted());
        repo.getStarted().catch((e: unknown) => this.log('welcome flag not written', e));
        return;
      }
      if (!(await this.deps.network.isConnected())) {
        emit(AuthState.failure(OFFLINE_MESSAGE));
        return;
      }
      await repo.ifSignedIn(
        async () => {
          const id = await repo.id();
          const reply = await repo.getUser(id);
          if (!reply.ok && (reply.problem === 'offline' || reply.problem === 'timeout')) {
            if (await this.keptHome()) {
              // Out of reach with home's lists kept on the device: the shell opens on them, under
              // the offline line. The account itself is not kept; it is read again at the next
              // start.
              this.log('sign-in check offline: the kept lists are shown', reply.problem);
              this.data = new User({ id, name: '', favorites: [] });
              emit(AuthState.authenticated(this.data));
              return;
            }
            // A server out of reach is a connection to check, with its picture.
            emit(AuthState.failure(OFFLINE_MESSAGE));
          } else if (reply.ok && reply.status === 201) {
            const user = bodyObject({ statusCode: reply.status, data: reply.data });
            await this.deps.beforeShell?.();
            this.applyUser(user, emit);
          } else emit(AuthState.unauthenticated());
        },
        () => emit(AuthState.unauthenticated()),
      );
    } catch (error) {
      this.log('sign-in check failed', error);
      // A server out of reach is a connection to check, with its picture; the rest is an error.
      emit(AuthState.failure(isConnectionFailure(error) ? OFFLINE_MESSAGE : 'default-error'));
    }
  }

  /** Stores the sign-in, asks the shell's lists and registers the push token. */
  private async signIn(
    data: Readonly<Record<string, unknown>>,
    opensShell: boolean,
  ): Promise<void> {
    const { repo } = this.deps;
    const token = text(data, 'token');
    const id = text(data, '_id');
    await repo.persistData(token, id);
    // Waited for beside the push token's registration, not before it.
    const shellReady = opensShell ? this.deps.onSession?.() : undefined;
    await Promise.all([shellReady, this.registerPush()]);
  }

  /** Registers the push token when the device has one. */
  private async registerPush(): Promise<void> {
    const { repo, push } = this.deps;
    push.joinChannel().catch((e: unknown) => this.log('push topic not joined', e));
    // A device without a push service still signs in; the token is sent when there is one.
    let pushToken: string | undefined;
    try {
      pushToken = await push.getToken();
    } catch (error) {
      this.log('no push token', error);
    }
    // The session was stored above: the client sends its token.
    if (pushToken !== undefined) reached(await repo.updateFcmToken(pushToken));
  }

  private loggedIn(data: Readonly<Record<string, unknown>>, emit: Emitter<AuthState>) {
    return this.signInRoutine(data, emit, 'sign-in failed', true, () => this.applyUser(data, emit));
  }

  /** A Google account the server has just created: the user is read from `data` itself. */
  private googleRegister(data: Readonly<Record<string, unknown>>, emit: Emitter<AuthState>) {
    // The phone capture comes first: the shell and its lists wait for it.
    return this.signInRoutine(data, emit, 'Google registration failed', false, () => {
      this.data = User.fromJson(data);
      emit(AuthState.oAuth());
    });
  }

  private async signInRoutine(
    data: Readonly<Record<string, unknown>>,
    emit: Emitter<AuthState>,
    what: string,
    opensShell: boolean,
    finish: () => void,
  ): Promise<void> {
    emit(AuthState.loading());
    try {
      await this.signIn(data, opensShell);
      finish();
    } catch (error) {
      this.log(what, error);
      emit(AuthState.unauthenticated());
    }
  }

  private async loggedOut(emit: Emitter<AuthState>): Promise<void> {
    const { repo, push, google, facebook, kept } = this.deps;
    emit(AuthState.loading());
    // First and whatever else fails: the next person on this device does not find them.
    await kept.clear().catch((e: unknown) => this.log('kept lists not cleared', e));
    try {
      reached(await repo.logOut());
      await push.leaveChannel();
      await push.deleteToken();
      await google.signOut();
      await facebook.logOut();
      await repo.deleteData();
    } catch (error) {
      // The token stays stored when a step failed: the next start signs in again.
      this.log('sign-out incomplete', error);
    }
    emit(AuthState.unauthenticated());
  }

  private async updateUser(
    data: Readonly<Record<string, unknown>>,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    try {
      this.applyUser(data, emit);
    } catch (error) {
      this.log('user not readable', error);
      emit(AuthState.unauthenticated());
    }
  }
}

/** Throws when `reply` never reached the server: the step did not happen, whatever it answers. */
function reached(reply: Reply): void {
  if (!reply.ok && (reply.problem === 'offline' || reply.problem === 'timeout')) {
    throw new Failure(
      `no answer: ${reply.problem}`,
      reply.problem === 'timeout' ? 'timeout' : 'network',
    );
  }
}
