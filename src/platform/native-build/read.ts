/**
 * What the native build was generated with, as app.config.ts writes it into the config's
 * `extra.nativeBuild`. A service whose files or ids were not given is off.
 */
export interface NativeBuild {
  googleSignIn: { android: boolean; ios: boolean; webClientId: string | undefined };
  facebook: boolean;
}

export const NOTHING_CONFIGURED: NativeBuild = Object.freeze({
  googleSignIn: Object.freeze({ android: false, ios: false, webClientId: undefined }),
  facebook: false,
});

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Reads the config's `extra`; anything missing or of the wrong type counts as off. */
export function readNativeBuild(extra: unknown): NativeBuild {
  const build = isObject(extra) ? extra.nativeBuild : undefined;
  if (!isObject(build)) return NOTHING_CONFIGURED;
  const google = isObject(build.googleSignIn) ? build.googleSignIn : {};
  return {
    googleSignIn: {
      android: google.android === true,
      ios: google.ios === true,
      webClientId:
        typeof google.webClientId === 'string' && google.webClientId
          ? google.webClientId
          : undefined,
    },
    facebook: build.facebook === true,
  };
}
