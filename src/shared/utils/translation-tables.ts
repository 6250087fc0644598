// Phones carry every language's table in the bundle: a switch never waits.
import arDZ from '../../../assets/lang/ar_DZ.json';
import arSA from '../../../assets/lang/ar_SA.json';

/** The tables there from the start, beside French's, by code ("ar_DZ"). */
export const startTables: Readonly<Record<string, unknown>> = Object.freeze({
  ar_SA: arSA,
  ar_DZ: arDZ,
});

/** Tables fetched when their language is first chosen: none here. */
export const laterTables: Readonly<Record<string, () => Promise<unknown>>> = Object.freeze({});
