/*
 * Gives the market details route its screen and the price holder behind it.
 */
import { PriceCubit } from '../../features/market/logic/price-cubit';
import { provide } from '../../core/state/react';
import type { RouteHolder, Services } from '../services-context';

export { MarketDetailsScreen as screen } from '../../features/market/screens/market-details-screen';

/**
 * The cache and kept copies come from the app's services.
 */
export const holders: readonly RouteHolder[] = [
  (s: Services) =>
    provide(PriceCubit, () => new PriceCubit(s.marketRepo, { cache: s.queryClient, kept: s.kept })),
];
