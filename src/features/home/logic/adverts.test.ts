/*
 * Checks the two advert helpers: the rewriting of banner addresses as pairs of input and result,
 * and the opening of links against a fake launcher that records what it opened and can be made to
 * fail.
 */
import { FakeUrlLauncher } from '../../../platform/url-launcher/fake';
import { bannerUrl, openAdvert } from './adverts';

describe('bannerUrl', () => {
  it.each([
    ['http://127.0.0.1:3000/upload/pub-1.png', 'http://127.0.0.1:3000/upload/q_auto:low/pub-1.png'],
    // Only the first "upload" gains the step; the second stays as it was.
    [
      'https://cdn.example.dz/upload/upload/pub.png',
      'https://cdn.example.dz/upload/q_auto:low/upload/pub.png',
    ],
    [
      'https://cdn.example.dz/uploads-2/pub.png',
      'https://cdn.example.dz/upload/q_auto:lows-2/pub.png',
    ],
    // Nothing to insert after: shown as it is.
    ['https://cdn.example.dz/images/pub.png', 'https://cdn.example.dz/images/pub.png'],
    ['', ''],
  ])('%s', (image, expected) => {
    expect(bannerUrl(image)).toBe(expected);
  });
});

describe('openAdvert', () => {
  it('opens a web link in the in-app browser', async () => {
    const launcher = new FakeUrlLauncher();
    await openAdvert('https://zimbrel.dz/promo', launcher);
    expect(launcher.opened).toEqual(['https://zimbrel.dz/promo']);
  });

  // The first row sets no failure, so the error comes from the launcher answering false; the
  // second makes the launcher throw.
  it.each([
    ['a link the browser view cannot open', 'javascript:alert(1)', undefined, 'error launching'],
    [
      'a browser view that fails',
      'https://zimbrel.dz',
      new Error('no browser'),
      'Could not launch',
    ],
  ])('%s rejects with its own message and opens nothing', async (_, link, failWith, message) => {
    const launcher = new FakeUrlLauncher();
    launcher.failWith = failWith;
    // `toThrow` with a string looks for it inside the message, so the link must directly follow
    // the wording.
    await expect(openAdvert(link, launcher)).rejects.toThrow(`${message} ${link}`);
    expect(launcher.opened).toEqual([]);
  });
});
