/*
 * Turns e-mail sign-in, sign-up and Google sign-in into states for the screens and events for
 * AuthBloc. The first two arrive as events, while googleAuth is called directly; all three emit
 * loading, send one request at most and map its status to a state. A successful sign-in also hands
 * the "data" object of the answer to the sink, whereas a sign-up hands over nothing.
 */
import { Bloc, type Emitter } from '../../../core/state/holder';
import { AuthEvent } from '../../../logic/auth-bloc/auth-union';
import type { GoogleSignInPort } from '../../../platform/google-sign-in/port';
import { isJsonObject, type Answer } from '../../../shared/utils/api-client';
import type { AuthRepo } from '../../../shared/auth/auth-repo';
import { LoginEvent, LoginState } from './login-union';
import type { TranslationKey } from '../../../shared/utils/translation-key';

export { LoginEvent, LoginState } from './login-union';

/** What LoginBloc hands successful sign-ins to. */
export interface AuthSink {
  /**
   * The one method the bloc calls, so a plain object that records events can take the place of
   * AuthBloc.
   */
  add(event: AuthEvent): void;
}

export interface LoginBlocDeps {
  authBloc: AuthSink;
  repo: AuthRepo;
  google: Pick<GoogleSignInPort, 'signIn'>;
  log?: (message: string, error?: unknown) => void;
}

/** The server's answer to too many tries from one address or for one account. */
export const TOO_MANY_REQUESTS = 429;

/**
 * Read by the e-mail sign-in only. A status not listed, such as 500, gives undefined, and the
 * caller falls back to 'login-error'.
 */
const LOGIN_REFUSED: Record<number, TranslationKey> = {
  403: 'confirm-account',
  404: 'user-not-found',
  400: 'incorrect-password',
  [TOO_MANY_REQUESTS]: 'try-again-later',
};

/** The "data" object of a sign-in answer; throws when the answer has none. */
function signInData(answer: Answer): Readonly<Record<string, unknown>> {
  const body = answer.data;
  // Checks the body first and then its field: { data: 'token' } passes the first test and fails
  // the second. The throw lands in the caller's catch and ends as 'login-error'.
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
      const answer = await this.deps.repo.login(email, password);
      if (answer.statusCode === 200) {
        // Read before success is emitted, so an answer without data gives loading and failure,
        // with no success in between.
        const data = signInData(answer);
        emit(LoginState.success());
        // Follows the success state, so this bloc has already settled when AuthBloc starts on the
        // event.
        this.deps.authBloc.add(AuthEvent.loggedIn(data));
        return;
      }
      emit(LoginState.failure(LOGIN_REFUSED[answer.statusCode] ?? 'login-error'));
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
      const answer = await this.deps.repo.register(email, password, name, telephone);
      // Only 201 means an account was made; a 200 ends in 'login-error'. A 400 is read as an
      // address already in use.
      if (answer.statusCode === 201) emit(LoginState.successRegister());
      else if (answer.statusCode === TOO_MANY_REQUESTS) emit(LoginState.failure('try-again-later'));
      else emit(LoginState.failure(answer.statusCode === 400 ? 'user-exist' : 'login-error'));
    } catch (error) {
      this.log('sign-up failed', error);
      emit(LoginState.failure('login-error'));
    }
  }

  /** Google sign-in: a known account signs in, a new one goes on to the phone capture. */
  googleAuth(): Promise<void> {
    // This path has no Emitter from an event handler, so it emits on the bloc itself. The picker
    // or the request may outlast the bloc, hence the check at each emission rather than once at
    // the start.
    return this.runGoogle((s) => {
      if (!this.isClosed) this.emit(s);
    });
  }

  private async runGoogle(emit: (s: LoginState) => void): Promise<void> {
    emit(LoginState.loading());
    try {
      const account = await this.deps.google.signIn();
      // No account means the picker was left without a choice; nothing is sent to the server.
      if (!account) {
        emit(LoginState.failure('login-error'));
        return;
      }
      const answer = await this.deps.repo.registerWithGoogle(
        account.email,
        account.name,
        account.photo,
        account.idToken,
      );
      // The argument is evaluated before add() runs, so an answer without data throws before
      // AuthBloc hears of it. Here AuthBloc is told first and success follows.
      if (answer.statusCode === 200) {
        this.deps.authBloc.add(AuthEvent.loggedIn(signInData(answer)));
        emit(LoginState.success());
      } else if (answer.statusCode === 201) {
        // A 201 means the account is new, so AuthBloc gets a different event and can tell it from
        // a known one.
        this.deps.authBloc.add(AuthEvent.googleRegister(signInData(answer)));
        emit(LoginState.success());
      } else if (answer.statusCode === TOO_MANY_REQUESTS) {
        emit(LoginState.failure('try-again-later'));
      } else {
        emit(LoginState.failure('google-auth-error'));
      }
    } catch (error) {
      this.log('Google sign-in failed', error);
      emit(LoginState.failure('login-error'));
    }
  }
}
