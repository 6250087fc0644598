// Every app-wide holder built on real classes, over an in-memory secure store and fakes of the
// platform services, for view tests that draw whole screens.
import { provide, type Provision } from '../core/state/react';
import { ForgetPasswordBloc } from '../features/auth/logic/forget-password-bloc';
import { LoginBloc } from '../features/auth/logic/login-bloc';
import { AuthApi } from '../features/auth/services/auth-api';
import { AuthRepo } from '../features/auth/services/auth-repo';
import { CategoryCubit } from '../features/categories/logic/category-cubit';
import { FormApi } from '../features/forms/services/form-api';
import { DataCubit } from '../features/home/logic/data-cubit';
import { HomeApi } from '../features/home/services/home-api';
import { ProductCubit } from '../features/market/logic/product-cubit';
import { MarketRepo } from '../features/market/services/market-repo';
import { UserBloc } from '../features/profile/logic/user-bloc';
import { SearchCubit } from '../features/search';
import { UserApi } from '../features/profile/services/user-api';
import { AuthBloc } from '../logic/auth-bloc/auth-bloc';
import { nodeFiles } from '../platform/files/node';
import { FakeGoogleSignIn } from '../platform/google-sign-in/fake';
import { FakeSecureStore } from '../platform/secure-store/fake';
import { quietAuthBloc } from './auth-bloc';

export function appHolders(store = new FakeSecureStore()) {
  const repo = new AuthRepo(store, new AuthApi('test-key'));
  const google = new FakeGoogleSignIn();
  const authBloc = quietAuthBloc(repo, google);
  const userApi = new UserApi(nodeFiles);
  const userBloc = new UserBloc(authBloc, userApi, new FormApi(nodeFiles), repo);
  const homeApi = new HomeApi();
  const provisions: Provision[] = [
    provide(AuthBloc, () => authBloc),
    provide(DataCubit, () => new DataCubit(homeApi, repo)),
    provide(LoginBloc, () => new LoginBloc({ authBloc, repo, google })),
    provide(ForgetPasswordBloc, () => new ForgetPasswordBloc(repo)),
    provide(UserBloc, () => userBloc),
    provide(CategoryCubit, () => new CategoryCubit(homeApi, repo)),
    provide(ProductCubit, () => new ProductCubit(new MarketRepo())),
    provide(SearchCubit, () => new SearchCubit(homeApi)),
  ];
  return { store, repo, google, authBloc, userBloc, provisions };
}
