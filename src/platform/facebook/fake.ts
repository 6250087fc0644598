import type { FacebookPort } from './port';

/** Counts sign-outs; `failWith` makes logOut fail. */
export class FakeFacebook implements FacebookPort {
  logOutCount = 0;
  failWith?: Error;

  async logOut(): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.logOutCount += 1;
  }
}
