import { NOTHING_CONFIGURED } from './read';

export type { NativeBuild } from './read';

// The web build has no native services to configure.
export const nativeBuild = NOTHING_CONFIGURED;
