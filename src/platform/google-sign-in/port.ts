/** The Google account the user chose. */
export interface GoogleAccount {
  email: string;
  name: string | undefined;
  photo: string | undefined;
  /** Google's signed ID token for the account; the server signs in only with it. */
  idToken: string | undefined;
}

/** The fixed account of the web build when the Google test account setting is on. */
export const testGoogleAccount: GoogleAccount = Object.freeze({
  email: 'google.tester@example.com',
  name: 'Google Tester',
  photo: undefined,
  idToken: undefined,
});

/** Google Sign-In with the e-mail and basic-profile scopes. */
export interface GoogleSignInPort {
  configure(): void;
  /** The chosen account, or undefined when the user cancels or sign-in is not available. */
  signIn(): Promise<GoogleAccount | undefined>;
  signOut(): Promise<void>;
}
