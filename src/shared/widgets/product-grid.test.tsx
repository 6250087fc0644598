import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Post, type PostFields } from '../../models/post';
import { useRouteArg } from '../navigation';
import { renderScreen } from '../../test-support/render';
import { ProductGrid } from './product-grid';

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
    const card = (id: string) => within(screen.getByTestId(`product-card-${id}`));
    expect(card('p1').getByText('\u20661\u202f500\u2069 DA')).toBeTruthy();
    expect(card('p1').queryByTestId('image-error')).toBeNull();
    expect(card('p2').queryByTestId('product-card-price')).toBeNull();
    expect(card('p2').getByTestId('image-error')).toBeTruthy();
    expect(card('p3').getByTestId('image-error')).toBeTruthy();
  });

  it.each([
    [false, '/detailroute p2', 0],
    [true, '/editPost p2', 2],
  ])('isUserPosts %s: a tap opens %s; %i status badges', (isUserPosts, opened, badges) => {
    const posts = [post(1), post(2, { isValidated: false })];
    renderScreen(() => <ProductGrid posts={posts} isUserPosts={isUserPosts} scrollable />, {
      routes,
    });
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
    expect(mounted).toBeLessThan(100);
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
