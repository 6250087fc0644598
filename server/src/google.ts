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
const DEV_KID = 'development';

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
        .setProtectedHeader({ alg: ALGORITHM, kid: DEV_KID })
        .setIssuer(ISSUERS[0])
        .setAudience(audience)
        .setSubject(`dev-${claims.email}`)
        .setIssuedAt()
        .setExpirationTime('1h')
        .sign(privateKey),
  };
}

/**
 * Production checks tokens against Google's published keys. Test checks them against a
 * development key (given, or made at start), so no test needs Google; development takes both,
 * so a phone signed in with real Google still works against a local API that is online.
 */
export async function googleVerifier(settings: Settings): Promise<GoogleVerifier> {
  let keys: KeyLike | JWTVerifyGetKey;
  let signer: DevGoogleSigner | undefined;
  if (settings.env === 'production') {
    keys = createRemoteJWKSet(GOOGLE_CERTS);
  } else {
    const pair = settings.googleDevKeys ?? (await generateKeyPair(ALGORITHM));
    signer = devSigner(pair.privateKey, settings.googleClientId);
    const own = pair.publicKey;
    const google = settings.env === 'development' ? createRemoteJWKSet(GOOGLE_CERTS) : undefined;
    keys = google ? (header, token) => (header.kid === DEV_KID ? own : google(header, token)) : own;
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
