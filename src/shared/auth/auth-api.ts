import { DioHelper, type Answer } from '../utils/dio-helper';
import { path } from '../utils/url';

/** The account endpoints; every call returns the answer as it came. */
export class AuthApi {
  /** `googleClientKey` goes only in the "oAuth" header of the Google registration. */
  constructor(private readonly googleClientKey: string) {}

  login(email: string, password: string): Promise<Answer> {
    return DioHelper.postData({ email, password }, '/users/login');
  }

  register(email: string, password: string, name: string, telephone: string): Promise<Answer> {
    return DioHelper.postData({ email, password, name, telephone }, '/users/register');
  }

  /** `idToken` is Google's signed statement of the account; the server trusts only that. */
  registerWithGoogle(
    email: string,
    name: string | undefined,
    image: string | undefined,
    idToken: string | undefined,
  ): Promise<Answer> {
    return DioHelper.postData(
      { email, name: name ?? null, image: image ?? null, idToken: idToken ?? null },
      '/users/google',
      {
        headers: { oAuth: this.googleClientKey },
      },
    );
  }

  getUser(token: string, id: string | undefined): Promise<Answer> {
    return DioHelper.getData(path`/users/${id ?? ''}`, { token });
  }

  updateFcmToken(token: string, fcmToken: string): Promise<Answer> {
    return DioHelper.putData(token, '/users/fcmtoken', { data: { fcmToken } });
  }

  logOut(token: string | undefined): Promise<Answer> {
    return DioHelper.getData('/users/logout', { token });
  }

  generatePasswordReset(email: string): Promise<Answer> {
    return DioHelper.postData({ email }, '/users/requestresetcode');
  }

  confirmCode(code: string, email: string): Promise<Answer> {
    return DioHelper.postData({ code, email }, '/users/verifiecode');
  }

  resetPassword(password: string, email: string, code: string): Promise<Answer> {
    return DioHelper.postData({ password, email, code }, '/users/resetpassword');
  }
}
