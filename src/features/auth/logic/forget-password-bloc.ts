/*
 * Carries a password reset through three server requests: ask for a code, check it, set the new
 * password. Each step emits loading, then success or an error whose message is a translation key.
 * The steps share one memory object: the first stores the e-mail, the second reads it and adds the
 * code, and the third sends both again with the password, so they have to succeed in that order.
 */
import { Bloc, type Emitter } from '../../../core/state/holder';
import type { AuthRepo } from '../../../shared/auth/auth-repo';
import { ForgetPasswordEvent, ForgetPasswordState } from './forget-password-union';
import type { TranslationKey } from '../../../shared/utils/translation-key';

export { ForgetPasswordEvent, ForgetPasswordState } from './forget-password-union';

/** The e-mail and code of the latest successful reset steps, kept between the screens. */
export interface ResetMemory {
  /**
   * Both fields stay undefined until their step has been answered with 200; a refused step leaves
   * the earlier value in place.
   */
  email?: string;
  code?: string;
}

/** The reset e-mail and code of this run of the app. */
export const processResetMemory: ResetMemory = {};

/** The message of a refused step: 429 is too many tries, 404 the step's own refusal. */
function refusal(
  status: number,
  notFound: TranslationKey,
  other: TranslationKey = 'default-error',
): TranslationKey {
  // Tested before anything else, so 429 gives the same message in all three steps.
  if (status === 429) return 'try-again-later';
  // With notFound 'incorrect-code', a 404 gives 'incorrect-code' and a 500 falls to
  // 'default-error'.
  return status === 404 ? notFound : other;
}

/** The three requests of the password reset. */
export class ForgetPasswordBloc extends Bloc<ForgetPasswordEvent, ForgetPasswordState> {
  constructor(
    private readonly repo: AuthRepo,
    /** Process-wide by default; a test may pass its own. */
    readonly memory: ResetMemory = processResetMemory,
    private readonly log?: (message: string, error?: unknown) => void,
  ) {
    super(ForgetPasswordState.initial());
    this.on((event, emit) =>
      event.map<Promise<void>>({
        emailSend: (e) => this.emailSend(e.email, emit),
        resetPasswordCode: (e) => this.checkCode(e.code, emit),
        resetPassword: (e) => this.resetPassword(e.password, emit),
      }),
    );
  }

  private async emailSend(email: string, emit: Emitter<ForgetPasswordState>) {
    emit(ForgetPasswordState.loading());
    try {
      const answer = await this.repo.forgetPassword(email);
      if (answer.statusCode === 200) {
        // Stored before success goes out, so a listener that reacts to success by opening the next
        // step already finds the e-mail.
        this.memory.email = email;
        emit(ForgetPasswordState.success());
      } else {
        // The same key is passed twice, so here a 500 reads 'no-email' just as a 404 does.
        emit(ForgetPasswordState.error(refusal(answer.statusCode, 'no-email', 'no-email')));
      }
    } catch (error) {
      this.log?.('reset code not requested', error);
      emit(ForgetPasswordState.error('default-error'));
    }
  }

  private async checkCode(code: string, emit: Emitter<ForgetPasswordState>) {
    emit(ForgetPasswordState.loading());
    try {
      const answer = await this.repo.confirmCode(code, this.memory.email ?? '');
      if (answer.statusCode === 200) {
        // Kept because resetPassword sends the code again; its own event carries the password
        // alone.
        this.memory.code = code;
        emit(ForgetPasswordState.success());
      } else {
        emit(ForgetPasswordState.error(refusal(answer.statusCode, 'incorrect-code')));
      }
    } catch (error) {
      this.log?.('reset code not checked', error);
      emit(ForgetPasswordState.error('default-error'));
    }
  }

  private async resetPassword(password: string, emit: Emitter<ForgetPasswordState>) {
    emit(ForgetPasswordState.loading());
    try {
      // The defaults replace undefined only, turning the optional fields into plain strings for
      // the request.
      const { email = '', code = '' } = this.memory;
      const answer = await this.repo.resetPassword(password, email, code);
      if (answer.statusCode === 200) emit(ForgetPasswordState.success());
      else {
        emit(ForgetPasswordState.error(refusal(answer.statusCode, 'incorrect-code')));
      }
    } catch (error) {
      this.log?.('password not reset', error);
      emit(ForgetPasswordState.error('default-error'));
    }
  }
}
