// The app's services over in-memory stores and fakes of the platform services; the APIs talk
// real HTTP to the given address (by default one where nothing listens).
import type { Services } from '../app/services-context';
import type { AuthRepo } from '../shared/auth/auth-repo';
import { SearchApi } from '../features/search/services/search-api';
import { FormApi } from '../features/forms/services/form-api';
import { Publisher } from '../features/forms/logic/publisher';
import { HomeApi } from '../features/home/services/home-api';
import { MarketRepo } from '../features/market/services/market-repo';
import { UserApi } from '../features/profile/services/user-api';
import { FakeFacebook } from '../platform/facebook/fake';
import { nodeFiles } from '../platform/files/node';
import { FakeGoogleSignIn } from '../platform/google-sign-in/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeSecureStore } from '../platform/secure-store/fake';
import { FakeKeptCopies } from '../platform/kept-copies/fake';
import { FakeLocalNotifications } from '../platform/local-notifications/fake';
import { KeptLists } from '../shared/utils/kept-lists';
import { noPushSession } from './auth-bloc';
import { PersistData } from '../shared/utils/persist-data';
import type { QueryClient } from '@tanstack/query-core';
import { createQueryClient } from '../shared/utils/query-client';
import { NO_SERVER, overStore, sessionAt, type ClientFixture } from './clients';

export interface FakeServices extends Services {
  store: FakeSecureStore;
  google: FakeGoogleSignIn;
  facebook: FakeFacebook;
  preferences: FakePreferences;
  keptCopies: FakeKeptCopies;
  localNotifications: FakeLocalNotifications;
}

/** A device without a push service (no token), always online, with sign-outs that succeed. */
export function fakeServices(
  store = new FakeSecureStore(),
  { baseUrl = NO_SERVER, ...client }: ClientFixture & { baseUrl?: string } = {},
): FakeServices {
  const preferences = new FakePreferences();
  const keptCopies = new FakeKeptCopies();
  const queryClient = createQueryClient();
  const { client: api, repo } = overStore(baseUrl, store, { ...client, cache: queryClient });
  const kept = new KeptLists(keptCopies, preferences);
  void kept.keep(queryClient);
  return {
    store,
    api,
    authRepo: repo,
    persistData: new PersistData(store),
    homeApi: new HomeApi(api),
    marketRepo: new MarketRepo(api),
    searchApi: new SearchApi(api),
    userApi: new UserApi(api, nodeFiles),
    formApi: new FormApi(api, nodeFiles),
    preferences,
    keptCopies,
    kept,
    queryClient,
    localNotifications: new FakeLocalNotifications(),
    files: nodeFiles,
    network: { isConnected: async () => true },
    pushSession: noPushSession,
    notifications: { initializenotification: async () => {} },
    google: new FakeGoogleSignIn(),
    facebook: new FakeFacebook(),
    log: () => {},
  };
}

/** The user API and the token store of a device holding `token` (none: signed out), each sending
 * to `baseUrl`: UserBloc's collaborators, in its order. */
export function accountOn(baseUrl: string, token?: string): [UserApi, AuthRepo] {
  const { client, repo } = sessionAt(baseUrl, token);
  return [new UserApi(client, nodeFiles), repo];
}

/** The publish request of a device holding `token` (none: signed out), sending to `baseUrl`. */
export function formApiOn(baseUrl: string, token?: string): FormApi {
  return new FormApi(sessionAt(baseUrl, token).client, nodeFiles);
}

/** The publisher of a device holding `token` (none: signed out), sending to `baseUrl`. */
export function publisherOn(baseUrl: string, token?: string, cache?: QueryClient): Publisher {
  const { client, repo } = sessionAt(baseUrl, token);
  return new Publisher(new FormApi(client, nodeFiles), repo, cache);
}
