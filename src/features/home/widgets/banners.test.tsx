/*
 * Drives the banner carousel with fake timers and reads which page is current from the rendered
 * tree. Each test renders a fresh Slider with a fake launcher, then moves the clock or presses a
 * banner and checks the page or the links opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Pub } from '../../../models/pub';
import { FakeUrlLauncher } from '../../../platform/url-launcher/fake';
import { renderScreen } from '../../../test-support/render';
import { AUTO_PLAY_MS, Slider, TURN_MS } from './banners';

/**
 * Each link carries its banner's position counted from 1, so an opened link tells which banner was
 * tapped.
 */
const pubs = [1, 2, 3].map(
  (i) =>
    new Pub({
      image: `http://127.0.0.1:1/upload/pub-${i}.png`,
      link: `https://zimbrel.dz/promo-${i}`,
    }),
);

function show(list = pubs) {
  const launcher = new FakeUrlLauncher();
  renderScreen(() => <Slider pubs={list} width={380} launcher={launcher} />);
  return launcher;
}

// The banner in view, counted from 1: the one page the pager marks as current.
const page = () => {
  const current = screen
    .queryAllByTestId(/^slider-page-/)
    .filter((p) => p.props['aria-current'] === true);
  // Fails if no page or several are marked current, so a half-finished turn cannot pass as a
  // position.
  expect(current).toHaveLength(1);
  // Page ids count from 0: "slider-page-0" gives 1.
  return Number(current[0].props.testID.slice('slider-page-'.length)) + 1;
};
/**
 * act lets React apply the state changes the timers cause before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('Slider', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns every 4 seconds and wraps from the last banner to the first', async () => {
    show();
    expect(page()).toBe(1);
    await wait(AUTO_PLAY_MS - 100);
    expect(page()).toBe(1);
    // Checks fall at 7900, 11900, 15900 and 19900 ms; the first turn, due at 4000 ms and lasting
    // 800 ms, is long over by 7900.
    for (const next of [2, 3, 1, 2]) {
      await wait(AUTO_PLAY_MS);
      expect(page()).toBe(next);
    }
  });

  it('stays on its banner while touched and starts counting again once let go', async () => {
    show();
    // 4800 ms: one full wait plus the turn itself.
    await wait(AUTO_PLAY_MS + TURN_MS);
    expect(page()).toBe(2);
    // Called directly: the test renderer gives touches only to views that take the responder.
    act(() => screen.getByTestId('slider').props.onTouchStart());
    await wait(AUTO_PLAY_MS * 3);
    expect(page()).toBe(2);
    act(() => screen.getByTestId('slider').props.onTouchEnd());
    // The count restarts at release: still banner 2 after 3900 ms, and banner 3 at 4800 ms, once
    // the turn has ended.
    await wait(AUTO_PLAY_MS - 100);
    expect(page()).toBe(2);
    await wait(100 + TURN_MS);
    expect(page()).toBe(3);
  });

  it('a single banner does not turn; its tap opens the link in the in-app browser', async () => {
    const launcher = show(pubs.slice(0, 1));
    await wait(AUTO_PLAY_MS * 2);
    expect(page()).toBe(1);
    // Copies made for looping get no test id, so this counts real banners only.
    expect(screen.queryAllByTestId(/^banner-/)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('banner-0'));
    // An empty async act lets the promise started by the press settle before the launcher is read.
    await act(async () => {});
    expect(launcher.opened).toEqual(['https://zimbrel.dz/promo-1']);
  });

  it('a banner link that cannot be opened does nothing visible', async () => {
    // AdvWidget logs a failed open in development builds; the empty mock keeps that out of the
    // test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const launcher = show([
      new Pub({ image: 'http://127.0.0.1:1/upload/p.png', link: 'not a link' }),
    ]);
    fireEvent.press(screen.getByTestId('banner-0'));
    await act(async () => {});
    expect(launcher.opened).toEqual([]);
    expect(screen.getByTestId('slider')).toBeTruthy();
    warn.mockRestore();
  });
});
