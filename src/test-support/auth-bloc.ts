import type { AuthRepo } from '../shared/auth/auth-repo';
import { AuthBloc, type PushSession } from '../logic/auth-bloc/auth-bloc';

/** A device without a push service: no token, and joining or leaving does nothing. */
export const noPushSession: PushSession = Object.freeze({
  joinChannel: async () => {},
  getToken: async () => undefined,
  leaveChannel: async () => {},
  deleteToken: async () => {},
});

/**
 * An AuthBloc over `repo` on a device without a push service (no token) whose Google and
 * Facebook sign-outs do nothing: what most tests need around the holder under test.
 */
export function quietAuthBloc(
  repo: AuthRepo,
  google: { signOut(): Promise<void> } = { signOut: async () => {} },
): AuthBloc {
  return new AuthBloc({
    repo,
    network: { isConnected: async () => true },
    push: noPushSession,
    google,
    facebook: { logOut: () => {} },
    kept: { clear: async () => {}, read: async () => undefined },
  });
}
