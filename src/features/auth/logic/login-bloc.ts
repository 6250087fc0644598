/*
 * Carries out e-mail sign-in, sign-up and Google sign-in, and reports each as loading followed by
 * an outcome. The first two arrive as events, while `googleAuth` is called directly and emits
 * outside an event handler. A successful sign-in also hands the answer's data to the auth bloc; a
 * sign-up does not, so it leaves nobody signed in. Exceptions are logged and shown as
 * "login-error", so callers watch the states rather than catch errors.
 */
import { Bloc, type Emitter } from '../../../core/state/holder';
import { AuthEvent } from '../../../logic/auth-bloc/auth-union';
import type { GoogleSignInPort } from '../../../platform/google-sign-in/port';
import { isJsonObject } from '../../../shared/utils/api-client';
import { problemKey, type OwnMessages } from '../../../shared/utils/problem-text';
import type { AuthRepo } from '../../../shared/auth/auth-repo';
import { LoginEvent, LoginState } from './login-union';

export { LoginEvent, LoginState } from './login-union';

/** What LoginBloc hands successful sign-ins to. */
export interface AuthSink {
  /**
   * The one method needed here, so a plain object that records events can stand in for the auth
   * bloc.
   */
  add(event: AuthEvent): void;
}

export interface LoginBlocDeps {
  authBloc: AuthSink;
  repo: AuthRepo;
  google: Pick<GoogleSignInPort, 'signIn'>;
  log?: (message: string, error?: unknown) => void;
}

/**
 * For e-mail sign-in only: in `register` a 400 means that the user exists, so it passes its own
 * table.
 */
const LOGIN_REFUSED: OwnMessages = {
  403: 'confirm-account',
  notFound: 'user-not-found',
  400: 'incorrect-password',
};
/** A Google sign-in that did not reach the server fails as any sign-in does. */
const GOOGLE_REFUSED: OwnMessages = { offline: 'login-error', timeout: 'login-error' };

/** The "data" object of a sign-in answer's body; throws when it has none. */
function signInData(body: unknown): Readonly<Record<string, unknown>> {
  // The callers run this inside their `try`, so a 200 with a malformed body ends as "login-error".
  if (!isJsonObject(body) || !isJsonObject(body.data)) {
    throw new TypeError('the sign-in answer has no "data" object');
  }
  return body.data;
}

/** E-mail sign-in, sign-up and Google sign-in; each outcome is a message key. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(private readonly deps: LoginBlocDeps) {
    super(LoginState.initial());
    this.on((event, emit) =>
      event.map<Promise<void>>({
        login: (e) => this.login(e.email, e.password, emit),
        register: (e) => this.register(e.name, e.email, e.telephone, e.password, emit),
      }),
    );
  }

  private log(message: string, error?: unknown): void {
    this.deps.log?.(message, error);
  }

  private async login(email: string, password: string, emit: Emitter<LoginState>) {
    emit(LoginState.loading());
    try {
      const reply = await this.deps.repo.login(email, password);
      if (reply.ok && reply.status === 200) {
        // Read before success is emitted; otherwise a body without data would show success and
        // then failure.
        const data = signInData(reply.data);
        emit(LoginState.success());
        this.deps.authBloc.add(AuthEvent.loggedIn(data));
        return;
      }
      // Reached by refusals and also by accepted answers other than 200, which have no problem to
      // look up and get the general message.
      emit(
        LoginState.failure(
          reply.ok ? 'login-error' : problemKey(reply, 'login-error', LOGIN_REFUSED),
        ),
      );
    } catch (error) {
      this.log('sign-in failed', error);
      emit(LoginState.failure('login-error'));
    }
  }

  private async register(
    name: string,
    email: string,
    telephone: string,
    password: string,
    emit: Emitter<LoginState>,
  ) {
    emit(LoginState.loading());
    try {
      const reply = await this.deps.repo.register(email, password, name, telephone);
      // Only 201 counts as a new account; a 200 here is a failure.
      if (reply.ok && reply.status === 201) emit(LoginState.successRegister());
      else if (reply.ok) emit(LoginState.failure('login-error'));
      else emit(LoginState.failure(problemKey(reply, 'login-error', { 400: 'user-exist' })));
    } catch (error) {
      this.log('sign-up failed', error);
      emit(LoginState.failure('login-error'));
    }
  }

  /** Google sign-in: a known account signs in, a new one goes on to the phone capture. */
  googleAuth(): Promise<void> {
    // The bloc may be closed while the Google dialog or the request is pending, and states that
    // come after that are dropped. The auth bloc is still told of the sign-in.
    return this.runGoogle((s) => {
      if (!this.isClosed) this.emit(s);
    });
  }

  private async runGoogle(emit: (s: LoginState) => void): Promise<void> {
    emit(LoginState.loading());
    try {
      const account = await this.deps.google.signIn();
      // Without an account there is nothing to send, so the server is not asked.
      if (!account) {
        emit(LoginState.failure('login-error'));
        return;
      }
      const reply = await this.deps.repo.registerWithGoogle(
        account.email,
        account.name,
        account.photo,
        account.idToken,
      );
      // The status tells the two cases apart: 200 is a known account, 201 a new one, which the
      // auth bloc receives as `googleRegister`. The view sees the same success for both.
      if (reply.ok && reply.status === 200) {
        this.deps.authBloc.add(AuthEvent.loggedIn(signInData(reply.data)));
        emit(LoginState.success());
      } else if (reply.ok && reply.status === 201) {
        this.deps.authBloc.add(AuthEvent.googleRegister(signInData(reply.data)));
        emit(LoginState.success());
      } else {
        // An accepted answer with another status, such as 204, has no problem key and falls
        // through to "google-auth-error".
        const key = reply.ok ? undefined : problemKey(reply, 'google-auth-error', GOOGLE_REFUSED);
        emit(LoginState.failure(key ?? 'google-auth-error'));
      }
    } catch (error) {
      this.log('Google sign-in failed', error);
      emit(LoginState.failure('login-error'));
    }
  }
}
