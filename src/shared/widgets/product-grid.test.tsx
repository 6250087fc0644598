/*
 * Renders the grid inside the screen test harness and checks what ends up mounted, where a tap
 * leads and what the list is told about its rows. Posts come from one small factory, and each case
 * overrides just the fields it is about. Navigation is observed through a tiny destination screen
 * that writes its route and the received id as text. Cases without `scrollable` draw every cell in
 * place; the others go through the virtualised list, where layout events have to be fired by hand.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { Post, type PostFields } from '../../models/post';
import { useRouteArg } from '../navigation';
import { renderScreen } from '../../test-support/render';
import { ProductGrid } from './product-grid';

/**
 * `extra` is spread last, so an explicit `undefined` removes a default: `post(2, { prix: undefined
 * })` has no price at all.
 */
const post = (i: number, extra: Partial<PostFields> = {}) =>
  new Post({
    id: `p${i}`,
    category: 'Volaille',
    name: `Poulets ${i}`,
    images: [`http://127.0.0.1:1/upload/p${i}.png`],
    prix: 1500,
    isValidated: true,
    ...extra,
  });

/**
 * The editor receives the post itself and the detail screen an object with `id` and `post`; both
 * carry `id`, so one component can report either.
 */
function Opened({ route }: { route: '/detailroute' | '/editPost' }) {
  const arg = useRouteArg(route);
  return <Text testID="opened">{`${route} ${arg?.id ?? ''}`}</Text>;
}
const routes = {
  '/detailroute': () => <Opened route="/detailroute" />,
  '/editPost': () => <Opened route="/editPost" />,
};

describe('ProductGrid', () => {
  it('a card without price has no price line; without pictures it shows the error icon', () => {
    const posts = [
      post(1),
      post(2, { prix: undefined, images: [] }),
      post(3, { images: undefined, name: undefined }),
    ];
    renderScreen(() => <ProductGrid posts={posts} />);
    // Queries are scoped to one card because every card uses the same inner test ids.
    const card = (id: string) => within(screen.getByTestId(`product-card-${id}`));
    // The price has a narrow no-break space between thousands and sits inside directional
    // isolates, so the match must include these invisible characters.
    expect(card('p1').getByText('\u20661\u202f500\u2069 DA')).toBeTruthy();
    expect(card('p1').queryByTestId('image-error')).toBeNull();
    expect(card('p2').queryByTestId('product-card-price')).toBeNull();
    expect(card('p2').getByTestId('image-error')).toBeTruthy();
    expect(card('p3').getByTestId('image-error')).toBeTruthy();
  });

  it('a card asks for the card-size copy of its first picture', () => {
    renderScreen(() => (
      <ProductGrid
        posts={[post(1), post(2, { images: ['http://127.0.0.1:1/upload/p2.png?v=3', 'x'] })]}
      />
    ));
    // The second post checks two things: its address already has a query, so the size is joined
    // with `&`, and its second picture `x` must not be requested.
    const sources = screen
      .UNSAFE_getAllByType(Image)
      .map((i) => (i.props.source as { uri: string }).uri);
    expect(sources).toEqual([
      'http://127.0.0.1:1/upload/p1.png?size=card',
      'http://127.0.0.1:1/upload/p2.png?v=3&size=card',
    ]);
  });

  it.each([
    [false, '/detailroute p2', 0],
    [true, '/editPost p2', 2],
  ])('isUserPosts %s: a tap opens %s; %i status badges', (isUserPosts, opened, badges) => {
    const posts = [post(1), post(2, { isValidated: false })];
    renderScreen(() => <ProductGrid posts={posts} isUserPosts={isUserPosts} scrollable />, {
      routes,
    });
    // `queryAllBy` gives an empty array when nothing matches, which the row expecting 0 badges
    // needs; `getAllBy` would throw.
    expect(screen.queryAllByTestId(/^badge-/)).toHaveLength(badges);
    if (isUserPosts) {
      expect(screen.getByTestId('badge-accepted')).toHaveTextContent('Acceptée');
      expect(screen.getByTestId('badge-pending')).toHaveTextContent('En attente');
    }
    fireEvent.press(screen.getByTestId('product-card-p2'));
    expect(screen.getByTestId('opened')).toHaveTextContent(opened);
  });

  it('as a scrolling list it mounts only the first rows of thousands of posts', () => {
    const posts = Array.from({ length: 5000 }, (_, i) => post(i));
    renderScreen(() => (
      <ProductGrid posts={posts} scrollable header={<Text testID="header">top</Text>} />
    ));
    expect(screen.getByTestId('header')).toBeTruthy();
    const mounted = screen.queryAllByTestId(/^product-card-/).length;
    expect(mounted).toBeGreaterThan(0);
    // A loose bound on purpose-built volume: the grid starts with 4 rows of 2 cards, far below
    // 100, while mounting everything would give 5000.
    expect(mounted).toBeLessThan(100);
  });

  it("tells the list each row's place from the grid's width, the cells' ratio and the header", () => {
    const posts = Array.from({ length: 10 }, (_, i) => post(i));
    renderScreen(() => (
      <ProductGrid posts={posts} scrollable paddingHorizontal={20} header={<Text>top</Text>} />
    ));
    // Looked up afresh on each call, since the props change after every layout event.
    const list = () => screen.getByTestId('ProductGrid');
    // Nothing is told before the grid is measured.
    expect(list().props.getItemLayout).toBeUndefined();
    const layout = (height: number, width = 0) => ({
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
    fireEvent(list(), 'layout', layout(700, 360));
    fireEvent(screen.getByText('top').parent!.parent!, 'layout', layout(50));
    // The test window is upright: cells are 0.65 wide for 1 high.
    const row = (360 - 40) / 2 / 0.65;
    // With these numbers a row is 320 / 2 / 0.65, about 246.15 high, so row 3 starts at about
    // 788.46. The index counts rows, not posts.
    expect(list().props.getItemLayout(posts, 3)).toEqual({
      length: row,
      offset: 50 + 3 * row,
      index: 3,
    });
  });

  it('an empty scrolling grid draws its empty view under the header', () => {
    renderScreen(() => (
      <ProductGrid
        posts={[]}
        scrollable
        header={<Text testID="header">top</Text>}
        empty={<Text testID="empty">none</Text>}
      />
    ));
    expect(screen.getByTestId('header')).toBeTruthy();
    expect(screen.getByTestId('empty')).toBeTruthy();
  });
});
