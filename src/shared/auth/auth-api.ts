import type { ApiClient, ApiRequest, Reply } from '../utils/api-client';
import { path } from '../utils/url';

/** The account endpoints; every call answers typed: the body on success, else the problem. */
export class AuthApi {
  /** `googleClientKey` goes only in the "oAuth" header of the Google registration. */
  constructor(
    private readonly client: ApiClient,
    private readonly googleClientKey: string,
  ) {}

  /** A request made before any sign-in: it never carries a token. */
  private post(path: string, body: Record<string, unknown>, headers?: Record<string, string>) {
    return this.send({ method: 'POST', path, body, headers, auth: false });
  }

  private send(req: ApiRequest): Promise<Reply> {
    return this.client.call(req);
  }

  login(email: string, password: string): Promise<Reply> {
    return this.post('/users/login', { email, password });
  }

  register(email: string, password: string, name: string, telephone: string): Promise<Reply> {
    return this.post('/users/register', { email, password, name, telephone });
  }

  /** `idToken` is Google's signed statement of the account; the server trusts only that. */
  registerWithGoogle(
    email: string,
    name: string | undefined,
    image: string | undefined,
    idToken: string | undefined,
  ): Promise<Reply> {
    return this.post(
      '/users/google',
      { email, name: name ?? null, image: image ?? null, idToken: idToken ?? null },
      { oAuth: this.googleClientKey },
    );
  }

  getUser(id: string | undefined): Promise<Reply> {
    return this.send({ method: 'GET', path: path`/users/${id ?? ''}` });
  }

  updateFcmToken(fcmToken: string): Promise<Reply> {
    return this.send({ method: 'PUT', path: '/users/fcmtoken', body: { fcmToken } });
  }

  logOut(): Promise<Reply> {
    return this.send({ method: 'GET', path: '/users/logout' });
  }

  generatePasswordReset(email: string): Promise<Reply> {
    return this.post('/users/requestresetcode', { email });
  }

  confirmCode(code: string, email: string): Promise<Reply> {
    return this.post('/users/verifiecode', { code, email });
  }

  resetPassword(password: string, email: string, code: string): Promise<Reply> {
    return this.post('/users/resetpassword', { password, email, code });
  }
}
