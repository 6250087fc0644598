// The app-wide holders, built in one place for the root and for tests that draw whole screens.
import { provide, type Provision } from '../core/state/react';
import { ForgetPasswordBloc } from '../features/auth/logic/forget-password-bloc';
import { LoginBloc } from '../features/auth/logic/login-bloc';
import { CategoryCubit } from '../features/categories/logic/category-cubit';
import { Publisher } from '../features/forms/logic/publisher';
import { DataCubit } from '../features/home/logic/data-cubit';
import { firstCoversOf } from '../features/home/logic/first-covers';
import { createPriceWatch, PriceWatchCubit, ProductCubit } from '../features/market/logic';
import { MarketHints } from '../features/market/hint/market-hints';
import { offerUserBloc, UserBloc } from '../features/profile/logic/user-bloc';
import { createSavedSearches, SavedSearchesCubit } from '../features/search/logic/saved-searches';
import { SearchCubit } from '../features/search/logic/search-cubit';
import { AuthBloc } from '../logic/auth-bloc/auth-bloc';
import { LangCubit } from '../logic/lang/lang-cubit';
import { prefetchPictures } from '../platform/picture-prefetch';
import { WilayaChoice } from '../logic/wilaya';
import { HIGH_IMPORTANCE_CHANNEL } from '../shared/utils/notification-channel';
import { StartLists } from '../shared/utils/start-lists';
import type { Services } from './services-context';

/**
 * After a sign-in, how long the shell may wait for home's latest posts before it is drawn
 * without them: a moment on a good network, not the whole of a slow one.
 */
const SHELL_WAITS_MS = 500;

export interface AppHolders {
  authBloc: AuthBloc;
  userBloc: UserBloc;
  /** Every app-wide holder, each made when a screen first asks for it. */
  provisions: readonly Provision[];
  /**
   * A returning user's first lists and banners, asked now with the kept token (beside the
   * account check); resolves whether there was a token to ask with. A sign-in asks the same
   * once its token is stored.
   */
  startLists(): Promise<boolean>;
}

/** `AuthBloc`, `UserBloc` and `LangCubit` are made at once (the root sends the first event); the rest lazily. */
export function createAppHolders(services: Services): AppHolders {
  const { authRepo: repo, homeApi, google, log, queryClient: cache } = services;
  const authBloc = new AuthBloc({
    repo,
    network: services.network,
    push: services.pushSession,
    google,
    facebook: services.facebook,
    kept: services.kept,
    log,
    // A sign-in's token is in: the lists are asked before the shell is drawn, not from it.
    onSession: () => {
      askFirstLists();
      return latestIn(SHELL_WAITS_MS);
    },
    // A returning user's lists were asked at start: the same wait, when they still are on their way.
    beforeShell: () => (startLists.state ? latestIn(SHELL_WAITS_MS) : undefined),
  });
  const userBloc = new UserBloc(authBloc, services.userApi, repo, cache);
  // Made at once too: the saved language is read before the root first draws, so a first frame
  // is already in that language rather than in French for a moment.
  const langCubit = new LangCubit(services.persistData);
  void langCubit.onInit();
  // Read at once too: the first lists wait for it rather than load twice.
  const wilayaChoice = new WilayaChoice(services.preferences, log);
  // Made at once too: a returning user's start asks their first lists.
  const dataCubit = new DataCubit(homeApi, repo, services.kept, cache);
  const categoryCubit = new CategoryCubit(homeApi, repo, services.kept, cache, wilayaChoice);
  const productCubit = new ProductCubit(services.marketRepo, { cache, kept: services.kept });
  const startLists = new StartLists();
  // Lists asked with a token the server then refused are not the next session's.
  authBloc.listen((s) => {
    if (s.type === 'unauthenticated' || s.type === 'failure' || s.type === 'getStarted') {
      startLists.drop();
    }
  });
  const provisions: Provision[] = [
    provide(LangCubit, () => langCubit),
    provide(WilayaChoice, () => wilayaChoice),
    provide(AuthBloc, () => authBloc),
    provide(DataCubit, () => dataCubit),
    provide(StartLists, () => startLists),
    provide(LoginBloc, () => new LoginBloc({ authBloc, repo, google, log })),
    provide(ForgetPasswordBloc, () => new ForgetPasswordBloc(repo, undefined, log)),
    // The post writes of every feature go through the same holder, so the shell tells them too.
    ...offerUserBloc(userBloc),
    provide(Publisher, () => new Publisher(services.formApi, repo, cache)),
    provide(CategoryCubit, () => categoryCubit),
    provide(ProductCubit, () => productCubit),
    provide(MarketHints, () => new MarketHints(services.marketRepo)),
    provide(PriceWatchCubit, () =>
      createPriceWatch(
        services.marketRepo,
        services.preferences,
        (n) => services.localNotifications.show({ ...n, channelId: HIGH_IMPORTANCE_CHANNEL.id }),
        log,
      ),
    ),
    provide(SearchCubit, () => new SearchCubit(services.searchApi, cache, wilayaChoice)),
    provide(SavedSearchesCubit, () =>
      createSavedSearches(
        services.searchApi,
        services.preferences,
        (n) => services.localNotifications.show({ ...n, channelId: HIGH_IMPORTANCE_CHANNEL.id }),
        log,
      ),
    ),
  ];
  const startListsNow = async () => {
    let signedIn: boolean;
    try {
      signedIn = await repo.signedIn();
    } catch {
      return false;
    }
    if (!signedIn) return false;
    askFirstLists();
    return true;
  };
  /**
   * Resolves once home's latest posts are in (or failed), or after `ms`. The shell drawn
   * before them would be drawn twice, and its first draw, one long task, would hold their
   * answer back: drawn after, its first frame has the cards.
   */
  function latestIn(ms: number) {
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        stop();
        resolve();
      };
      const timer = setTimeout(done, ms);
      const stop = dataCubit.listen((s) => {
        if (s.type !== 'loading' && s.type !== 'initial') done();
      });
      if (dataCubit.state.type !== 'loading') done();
    });
  }
  function askFirstLists() {
    startLists.begin();
    // What the shell asks first when it opens (nav-screen.tsx), on their way already.
    // Their first covers too, as soon as the posts are in (not after the banners and the kept
    // copy's write): the cards find them on their way.
    void dataCubit.getPosts({ onPosts: (posts) => prefetchPictures(firstCoversOf(posts)) });
    void categoryCubit.getPostsByCategory('tout');
    void productCubit.getProducts();
  }
  return { authBloc, userBloc, provisions, startLists: startListsNow };
}
