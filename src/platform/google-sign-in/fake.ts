import type { GoogleAccount, GoogleSignInPort } from './port';

/**
 * Google Sign-In for tests: `account` is what the next signIn returns (undefined plays a
 * cancelled picker), `failWith` makes signIn fail. Calls are recorded in order.
 */
export class FakeGoogleSignIn implements GoogleSignInPort {
  readonly calls: ('configure' | 'signIn' | 'signOut')[] = [];
  account: GoogleAccount | undefined;
  failWith?: Error;
  signedIn = false;

  constructor(account?: GoogleAccount) {
    this.account = account;
  }

  configure(): void {
    this.calls.push('configure');
  }

  async signIn(): Promise<GoogleAccount | undefined> {
    this.calls.push('signIn');
    if (this.failWith) throw this.failWith;
    this.signedIn = this.account !== undefined;
    return this.account && { ...this.account };
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    this.signedIn = false;
  }
}
