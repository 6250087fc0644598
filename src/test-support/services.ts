// The app's services over in-memory stores and fakes of the platform services; the APIs talk
// real HTTP to whatever DioHelper points at.
import type { Services } from '../app/services-context';
import { AuthApi } from '../shared/auth/auth-api';
import { AuthRepo } from '../shared/auth/auth-repo';
import { FormApi } from '../features/forms/services/form-api';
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
import { PostChanges } from '../shared/utils/post-changes';

export interface FakeServices extends Services {
  store: FakeSecureStore;
  google: FakeGoogleSignIn;
  facebook: FakeFacebook;
  preferences: FakePreferences;
  keptCopies: FakeKeptCopies;
  localNotifications: FakeLocalNotifications;
}

/** A device without a push service (no token), always online, with sign-outs that succeed. */
export function fakeServices(store = new FakeSecureStore()): FakeServices {
  const preferences = new FakePreferences();
  const keptCopies = new FakeKeptCopies();
  return {
    store,
    authRepo: new AuthRepo(store, new AuthApi('test-key')),
    persistData: new PersistData(store),
    homeApi: new HomeApi(),
    marketRepo: new MarketRepo(),
    userApi: new UserApi(nodeFiles),
    formApi: new FormApi(nodeFiles),
    preferences,
    keptCopies,
    kept: new KeptLists(keptCopies, preferences),
    postChanges: new PostChanges(),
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
