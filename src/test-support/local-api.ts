// The local Marketplace API as the server's own test entry starts it, for tests that talk real
// HTTP (build the app's client for it with `clientAt(api.url)` or `sessionAt`).
export {
  API_HOOK_TIMEOUT_MS,
  DEMO,
  DEMO_PASSWORD,
  GOOGLE_CLIENT_KEY,
  startLocalApi,
  type LocalApi,
} from '../../server/src/testing';
