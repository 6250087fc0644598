/*
 * Renders the hint inside a screen and checks what it draws and where a tap leads, once against
 * the local Marketplace API and once against a scripted server with no data. showHint gives each
 * test its own MarketHints and returns it, so a test can tell "nothing found" from "still asking",
 * which look the same on screen. A press is followed as far as PricesStub, which prints the route
 * arguments it received.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PostVocabulary } from '../../../core/drop-lists/market-products';
import { provide } from '../../../core/state/react';
import { useRouteArg } from '../../../shared/navigation';
import { clientAt } from '../../../test-support/clients';
import { API_HOOK_TIMEOUT_MS, startLocalApi, type LocalApi } from '../../../test-support/local-api';
import { renderScreen } from '../../../test-support/render';
import { startScripted, type Scripted } from '../../../test-support/test-servers';
import { MarketRepo } from '../services/market-repo';
import { MarketHint } from './market-hint';
import { MarketHints } from './market-hints';

jest.mock('../../../shared/utils/http-transport', () =>
  jest.requireActual('../../../shared/utils/http-transport.ts'),
);

/**
 * The first test expects 'Bélier' for this post, a word in none of its fields: the designation
 * comes from marketProductOf.
 */
const RAM: PostVocabulary = {
  category: 'Reminant',
  details: { sousCategorie: 'OVIN', race_type: 'Engraissement des agneaux' },
  title: 'Moutons Ouled Djellal',
};

function PricesStub() {
  const arg = useRouteArg('/market-details');
  return (
    <Text testID="prices-stub">{`${arg?.marketProduct.designation} @ ${arg?.marketName}`}</Text>
  );
}

function showHint(baseUrl: string, post = RAM, region = 'Djelfa') {
  const hints = new MarketHints(new MarketRepo(clientAt(baseUrl)));
  renderScreen(() => <MarketHint post={post} region={region} />, {
    provisions: [provide(MarketHints, () => hints)],
    routes: { '/market-details': PricesStub },
  });
  return hints;
}

describe('the market hint with market data', () => {
  let api: LocalApi;
  beforeAll(async () => {
    api = await startLocalApi();
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => api.close());

  it("names the ram's price on the nearest market and opens that market's prices", async () => {
    showHint(api.url);
    // The hint appears only after three requests in a row (products, markets, prices), hence the
    // longer wait.
    const hint = await screen.findByTestId('market-hint', {}, { timeout: 5000 });
    // Named by what it shows: its caption, its line and its range.
    expect(within(hint).getByText('Prix du marché')).toBeTruthy();
    const n = '[\\d\\s\\u202f]+ DA';
    // The isolating marks around the product and the place are invisible but would break the
    // anchored patterns below.
    const text = (pattern: RegExp) =>
      String(within(hint).getByText(pattern).props.children).replace(/[\u2066-\u2069]/g, '');
    // Holds while Djelfa's newest quote is under 7 days old by the real clock.
    expect(text(/semaine/)).toMatch(new RegExp(`^Bélier · Djelfa : ${n}, cette semaine$`));
    expect(text(/Tous les marchés/)).toMatch(new RegExp(`^Tous les marchés : de ${n} à ${n}$`));
    fireEvent.press(hint);
    expect(await screen.findByTestId('prices-stub')).toHaveTextContent(
      'Bélier @ Marché à bestiaux de Djelfa',
    );
  });

  it('draws nothing for a post no market quotes', async () => {
    const hints = showHint(api.url, {
      category: 'CuniCulture',
      details: {},
      title: 'Lapin bélier',
    });
    await new Promise((r) => setTimeout(r, 50));
    // An ask under way or answered would have left an entry, so the empty state shows that none
    // was made.
    expect(hints.state).toEqual({});
    expect(screen.queryByTestId('market-hint')).toBeNull();
  });
});

describe('the market hint without market data', () => {
  let server: Scripted;
  beforeAll(async () => {
    server = await startScripted(() => ({ status: 200, json: { data: [] } }));
  });
  afterAll(() => server.close());

  it('draws nothing when the server has no markets', async () => {
    const hints = showHint(server.url);
    await waitFor(() => expect(hints.state['Bélier']).toEqual({ status: 'none' }));
    expect(screen.queryByTestId('market-hint')).toBeNull();
    // With no product of that designation the read stops before any market is asked.
    expect(server.seen.map((s) => s.url)).toEqual(['/products/all']);
  });
});
