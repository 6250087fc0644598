// The local Marketplace API as the server's own test entry starts it, with the app's client
// pointed at it, for tests that talk real HTTP.
import { startLocalApi as startApi, type LocalApi } from '../../server/src/testing';
import { DioHelper } from '../shared/utils/dio-helper';

export {
  API_HOOK_TIMEOUT_MS,
  DEMO,
  DEMO_PASSWORD,
  GOOGLE_CLIENT_KEY,
  type LocalApi,
} from '../../server/src/testing';

export async function startLocalApi(opts: { timeoutMs?: number } = {}): Promise<LocalApi> {
  const api = await startApi();
  DioHelper.init({ baseUrl: api.url, timeoutMs: opts.timeoutMs });
  return api;
}
