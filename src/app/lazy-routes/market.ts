/*
 * Gives the market route its screen and the holder of its markets.
 */
import { MarketCubit } from '../../features/market/logic/market-cubit';
import { provide } from '../../core/state/react';
import type { RouteHolder, Services } from '../services-context';

export { MarketScreen as screen } from '../../features/market/screens/market-screen';

/**
 * The cache and kept copies come from the app's services.
 */
export const holders: readonly RouteHolder[] = [
  (s: Services) =>
    provide(
      MarketCubit,
      () => new MarketCubit(s.marketRepo, { cache: s.queryClient, kept: s.kept }),
    ),
];
