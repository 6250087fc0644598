import {
  createRemoteJWKSet,
  errors,
  generateKeyPair,
  jwtVerify,
  SignJWT,
  type JWTVerifyGetKey,
  type KeyLike,
} from 'jose';

import type { Settings } from './config';

const GOOGLE_CERTS = new URL('https://www.googleapis.com/oauth2/v3/certs');
const ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];
const ALGORITHM = 'RS256';

export interface GoogleIdentity {
  email: string;
  name?: string;
  picture?: string;
}

/** The development stand-in for Google's signer: signs ID tokens the way Google does. */
export interface DevGoogleSigner {
  sign(claims: { email: string; name?: string; email_verified?: boolean }): Promise<string>;
}

export interface GoogleVerifier {
  /** The account of a valid token, or undefined for any token that is not one. */
  verify(idToken: string): Promise<GoogleIdentity | undefined>;
  /** Development and test only. */
  devSigner?: DevGoogleSigner;
}

export function devSigner(privateKey: KeyLike, audience: string): DevGoogleSigner {
  return {
    sign: (claims) =>
      new SignJWT({ email_verified: true, ...claims })
        .setProtectedHeader({ alg: ALGORITHM, kid: 'development' })
        .setIssuer(ISSUERS[0])
        .setAudience(audience)
        .setSubject(`dev-${claims.email}`)
        .setIssuedAt()
        .setExpirationTime('1h')
        .sign(privateKey),
  };
}

/**
 * Production checks tokens against Google's published keys. Development and test check them
 * against a development key (given, or made at start), so no test needs Google.
 */
export async function googleVerifier(settings: Settings): Promise<GoogleVerifier> {
  let keys: KeyLike | JWTVerifyGetKey;
  let signer: DevGoogleSigner | undefined;
  if (settings.env === 'production') {
    keys = createRemoteJWKSet(GOOGLE_CERTS);
  } else if (settings.googleDevKey) {
    keys = settings.googleDevKey;
  } else {
    const pair = await generateKeyPair(ALGORITHM);
    keys = pair.publicKey;
    signer = devSigner(pair.privateKey, settings.googleClientId);
  }
  const checks = {
    issuer: ISSUERS,
    audience: settings.googleClientId,
    algorithms: [ALGORITHM],
    clockTolerance: 30,
  };
  return {
    devSigner: signer,
    async verify(idToken) {
      try {
        const { payload } =
          typeof keys === 'function'
            ? await jwtVerify(idToken, keys, checks)
            : await jwtVerify(idToken, keys, checks);
        if (payload.email_verified !== true || typeof payload.email !== 'string') return undefined;
        return {
          email: payload.email,
          name: typeof payload.name === 'string' ? payload.name : undefined,
          picture: typeof payload.picture === 'string' ? payload.picture : undefined,
        };
      } catch (e) {
        if (e instanceof errors.JOSEError || e instanceof TypeError) return undefined;
        throw e;
      }
    },
  };
}
