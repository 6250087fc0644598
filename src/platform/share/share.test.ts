/*
 * Checks the order in which browser sharing tries its outlets: the share sheet first, then the
 * clipboard, then a rejection. Each case hands `browserSharing` a small navigator object of its
 * own, so no real browser is needed.
 */
import { browserSharing } from './index.web';

const content = { title: 'Poussins', text: 'Poussins · 95 DA', url: 'https://z.dz/post/1' };

describe('sharing in the browser', () => {
  it('uses the Web Share API where the browser has it', async () => {
    const share = jest.fn(async () => {});
    const writeText = jest.fn(async () => {});
    expect(await browserSharing({ share, clipboard: { writeText } }).share(content)).toBe('shared');
    expect(share).toHaveBeenCalledWith(content);
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['no Web Share API', undefined, 'copied'],
    ['a refused share', Object.assign(new Error('no'), { name: 'NotAllowedError' }), 'copied'],
    ['a closed sheet', Object.assign(new Error('no'), { name: 'AbortError' }), 'dismissed'],
  ])('%s: %s', async (_, refusal, outcome) => {
    const writeText = jest.fn(async () => {});
    // Without a refusal `share` is undefined, which is how a browser lacking the API looks; the
    // other two rows reject with their named error.
    const share = refusal ? jest.fn(async () => Promise.reject(refusal)) : undefined;
    expect(await browserSharing({ share, clipboard: { writeText } }).share(content)).toBe(outcome);
    // Only the link is copied, without title or text, and a dismissed sheet must leave the
    // clipboard alone.
    expect(writeText.mock.calls).toEqual(outcome === 'copied' ? [[content.url]] : []);
  });

  it('rejects when there is neither a share sheet nor a clipboard', async () => {
    await expect(browserSharing({}).share(content)).rejects.toThrow('neither share nor copy');
    await expect(browserSharing(undefined).share(content)).rejects.toThrow();
  });
});
