import { Bloc, type Emitter } from '../../../core/state/holder';
import type { AuthRepo } from '../../../shared/auth/auth-repo';
import type { Reply } from '../../../shared/utils/api-client';
import { problemKey } from '../../../shared/utils/problem-text';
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

/**
 * The message of a step the server did not take: 404 is the step's own refusal, a request that
 * reached no server the common error, any other answer `other`.
 */
function refusal(
  reply: Reply,
  notFound: TranslationKey,
  other: TranslationKey = 'default-error',
): TranslationKey {
  if (reply.ok) return other;
  return problemKey(reply, other, {
    notFound,
    offline: 'default-error',
    timeout: 'default-error',
  });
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
        resendCode: () => this.resendCode(emit),
      }),
    );
  }

  private async emailSend(email: string, emit: Emitter<ForgetPasswordState>) {
    emit(ForgetPasswordState.loading());
    try {
      const answer = await this.repo.forgetPassword(email);
      if (answer.ok && answer.status === 200) {
        this.memory.email = email;
        emit(ForgetPasswordState.success());
      } else {
        emit(ForgetPasswordState.error(refusal(answer, 'no-email', 'no-email')));
      }
    } catch (error) {
      this.log?.('reset code not requested', error);
      emit(ForgetPasswordState.error('default-error'));
    }
  }

  /** The code request again, to the address of the latest one; no step follows it. */
  private async resendCode(emit: Emitter<ForgetPasswordState>) {
    emit(ForgetPasswordState.loading());
    try {
      const answer = await this.repo.forgetPassword(this.memory.email ?? '');
      if (answer.ok && answer.status === 200) emit(ForgetPasswordState.codeResent());
      else emit(ForgetPasswordState.error(refusal(answer, 'no-email', 'no-email')));
    } catch (error) {
      this.log?.('reset code not sent again', error);
      emit(ForgetPasswordState.error('default-error'));
    }
  }

  private async checkCode(code: string, emit: Emitter<ForgetPasswordState>) {
    emit(ForgetPasswordState.loading());
    try {
      const answer = await this.repo.confirmCode(code, this.memory.email ?? '');
      if (answer.ok && answer.status === 200) {
        this.memory.code = code;
        emit(ForgetPasswordState.success());
      } else {
        emit(ForgetPasswordState.error(refusal(answer, 'incorrect-code')));
      }
    } catch (error) {
      this.log?.('reset code not checked', error);
      emit(ForgetPasswordState.error('default-error'));
    }
  }

  private async resetPassword(password: string, emit: Emitter<ForgetPasswordState>) {
    emit(ForgetPasswordState.loading());
    try {
      const { email = '', code = '' } = this.memory;
      const answer = await this.repo.resetPassword(password, email, code);
      if (answer.ok && answer.status === 200) emit(ForgetPasswordState.success());
      else {
        emit(ForgetPasswordState.error(refusal(answer, 'incorrect-code')));
      }
    } catch (error) {
      this.log?.('password not reset', error);
      emit(ForgetPasswordState.error('default-error'));
    }
  }
}
