// A hook that starts and seeds a local API takes well under a second on an idle machine and many
// seconds on a loaded one; Jest's 5 s default fails whole suites there.
export const API_HOOK_TIMEOUT_MS = 60_000;
