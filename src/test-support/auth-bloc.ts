import type { AuthRepo } from '../shared/auth/auth-repo';
import { AuthBloc } from '../logic/auth-bloc/auth-bloc';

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
    push: {
      joinChannel: async () => {},
      getToken: async () => undefined,
      leaveChannel: async () => {},
      deleteToken: async () => {},
    },
    google,
    facebook: { logOut: () => {} },
  });
}
