/*
 * Checks that addresses and screens translate into each other. The first table runs both ways and
 * so holds only the exact form `addressOf` writes; the second only reads, since its spellings are
 * accepted but not written. The third lists addresses that must give `null`, and the last test
 * covers share links.
 */
import { addressOf, linkOf, shareUrl, type Link } from './links';

/**
 * 24 lower-case hex digits, the form `linkOf` takes as an id. The letters matter: without them
 * `toUpperCase()` would change nothing and the upper-case refusal below would fail.
 */
const P = '0123456789abcdef01234567';
/**
 * Differs from `P` so that a swapped product and market id shows up.
 */
const M = 'fedcba9876543210fedcba98';

describe('the address table', () => {
  it.each<[string, Link]>([
    ['/', { screen: 'tab', tab: 'home' }],
    ['/categories', { screen: 'tab', tab: 'categories' }],
    ['/market', { screen: 'tab', tab: 'market' }],
    ['/profile', { screen: 'tab', tab: 'profile' }],
    ['/profile/posts', { screen: 'my-posts' }],
    ['/profile/favorites', { screen: 'favorites' }],
    [`/post/${P}`, { screen: 'post', id: P }],
    ['/category/Volaille', { screen: 'category', category: 'Volaille' }],
    ['/category/tout', { screen: 'category', category: 'tout' }],
    ['/search', { screen: 'search', text: '' }],
    [
      '/search?q=poulet+%26+dinde&sort=prix&dir=-1&min=100&max=5000',
      {
        screen: 'search',
        text: 'poulet & dinde',
        sort: { by: 'prix', direction: '-1' },
        min: 100,
        max: 5000,
      },
    ],
    ['/search?q=%D8%AE%D8%B1%D9%88%D9%81', { screen: 'search', text: 'خروف' }],
    ['/search?q=pintade&w=19', { screen: 'search', text: 'pintade', wilaya: '19' }],
    ['/search?q=pintade&w=all', { screen: 'search', text: 'pintade', wilaya: 'all' }],
    [`/market/${P}`, { screen: 'product', productId: P }],
    [`/market/${P}/${M}`, { screen: 'prices', productId: P, marketId: M }],
  ])('%s opens its screen and is that screen’s own address', (address, link) => {
    expect(linkOf(address)).toEqual(link);
    // Compared as text, so parameter order (q, sort, dir, min, max, w) and `+` for a space count
    // too.
    expect(addressOf(link)).toBe(address);
  });

  it.each([
    [`zimbrel://post/${P}`, { screen: 'post', id: P }],
    [`https://zimbrel.dz/post/${P}?`, { screen: 'post', id: P }],
    [`https://zimbrel.dz/post/${P}/`, { screen: 'post', id: P }],
    [`https://zimbrel.dz/post/${P}#top`, { screen: 'post', id: P }],
    ['zimbrel://search?q=lait', { screen: 'search', text: 'lait' }],
    ['https://zimbrel.dz', { screen: 'tab', tab: 'home' }],
  ])('reads the whole link %s', (url, link) => {
    expect(linkOf(url)).toEqual(link);
  });

  // Some rows sit just past a rule: 201 letters against a limit of 200, `1e9` which `Number` would
  // read but the digits-only pattern refuses, and `%2F`, which decodes to a slash inside one
  // segment.
  it.each([
    ['an unknown screen', '/nowhere'],
    ['an unknown id form', '/post/p1'],
    ['an upper-case id', `/post/${P.toUpperCase()}`],
    ['an id with a path in it', `/post/${P.slice(0, 20)}%2F..`],
    ['a path after the id', `/post/${P}/edit`],
    ['a dot segment', `/post/../users/${P}`],
    ['a double slash', `/post//${P}`],
    ['a broken escape', '/category/%E0%A4%A'],
    ['an unknown category', '/category/Licornes'],
    ['a category named by case', '/category/volaille'],
    ['a market with a bad id', `/market/${P}/market-1`],
    ['an unknown sort', '/search?q=x&sort=name&dir=1'],
    ['a sort without direction', '/search?sort=prix'],
    ['a negative bound', '/search?min=-5'],
    ['a bound that is no number', '/search?max=1e9'],
    ['a parameter given twice', '/search?q=a&q=b'],
    ['an unknown parameter', '/search?q=a&token=x'],
    ['a wilaya that is no code', '/search?q=a&w=99'],
    ['a query on a post', `/post/${P}?next=/profile`],
    ['another scheme', `javascript://post/${P}`],
    ['a relative path', `post/${P}`],
    ['a text too long', `/search?q=${'a'.repeat(201)}`],
  ])('refuses %s', (_, address) => {
    expect(linkOf(address)).toBeNull();
  });

  it('writes share links on the web origin, else on the app scheme', () => {
    const post: Link = { screen: 'post', id: P };
    expect(shareUrl(post, 'https://zimbrel.dz')).toBe(`https://zimbrel.dz/post/${P}`);
    // The address brings its own leading slash, so the scheme adds one and the link ends up with
    // two.
    expect(shareUrl(post, undefined)).toBe(`zimbrel://post/${P}`);
    expect(linkOf(shareUrl(post, undefined))).toEqual(post);
  });
});
