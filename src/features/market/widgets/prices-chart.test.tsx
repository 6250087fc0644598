/*
 * Tests how the chart's line moves, by reading heights out of the path that is drawn at a given
 * moment. draw renders the chart and hands back layout, which the tests must call because nothing
 * is drawn while the width is 0, and rerender, which swaps the prices in the same tree. Time moves
 * only through wait, on fake timers, so a test can stop the animation part way and compare
 * positions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { languageList } from '../../../core/lang/language';
import { ScaleProvider } from '../../../core/scale';
import { Price } from '../../../models/market';
import { LangProvider } from '../../../shared/lang';
import { PricesChart } from './prices-chart';
import { Path } from './svg';

/**
 * Index 0 gives 2024-03-01. The zero padding keeps the dates in ISO form, and indexes up to 30
 * stay within March.
 */
const day = (i: number) => `2024-03-${String(i + 1).padStart(2, '0')}`;
const prices = (values: number[]) => values.map((value, i) => new Price({ value, date: day(i) }));

/** The heights of the line's points: the last pair of each command of its path. */
function heights(): number[] {
  // The last number of a command is the y of the point it ends on: C1,2,3,4,5,6 yields 6, and
  // control points are skipped.
  const d = String(screen.UNSAFE_getByType(Path).props.d);
  return (d.match(/[MLC][^MLC]*/g) ?? []).map((cmd) => Number(cmd.split(',').at(-1)));
}

function draw(list: readonly Price[]) {
  // Both renders use this same tree, so React updates the mounted chart and its animation state
  // survives new prices.
  const ui = (l: readonly Price[]) => (
    <LangProvider language={languageList()[0]}>
      <ScaleProvider width={428} height={926}>
        <PricesChart prices={l} />
      </ScaleProvider>
    </LangProvider>
  );
  const view = render(ui(list));
  const layout = (width: number) =>
    act(() => {
      fireEvent(screen.getByTestId('PricesChart'), 'layout', {
        nativeEvent: { layout: { width, height: 265, x: 0, y: 0 } },
      });
    });
  return { layout, rerender: (l: readonly Price[]) => view.rerender(ui(l)) };
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('PricesChart animation', () => {
  // Kept so that afterEach can restore it. The replacement calls setTimeout, which is looked up at
  // each frame, so frames follow the fake clock once fake timers are on.
  const raf = global.requestAnimationFrame;
  beforeEach(() => {
    jest.useFakeTimers();
    // Frames at 60 per second, on the test's clock.
    global.requestAnimationFrame = (cb) => setTimeout(() => cb(Date.now()), 16) as never;
  });
  afterEach(() => {
    global.requestAnimationFrame = raf;
    jest.useRealTimers();
  });

  it('moves the line to new prices in 150 ms at an even pace, from where it was', async () => {
    const { layout, rerender } = draw(prices([100, 150, 120]));
    // Waiting 200 ms outlasts the 150 ms movement, so the first rise is over and the heights read
    // next are settled.
    await layout(380);
    await wait(200);
    const before = heights();
    expect(before).toHaveLength(3);
    // The higher the price, the higher the point (the smaller its y).
    expect(before[1]).toBeLessThan(before[2]);
    expect(before[2]).toBeLessThan(before[0]);

    rerender(prices([150, 100, 130]));
    // The empty act flushes effects without advancing the clock, so the line must still stand at
    // its old heights.
    await act(async () => {});
    expect(heights()).toEqual(before);
    // 75 ms is half of the 150, and the further 100 ms carries the clock to 175, past the end.
    await wait(75);
    const middle = heights();
    await wait(100);
    const after = heights();
    expect(after[0]).toBeLessThan(after[2]);
    expect(after[2]).toBeLessThan(after[1]);
    // Half way in time is about half way in height: a linear pace.
    middle.forEach((y, i) => {
      // Frames come every 16 ms, so 75 ms falls between two of them; the tolerance of 15% of the
      // whole move allows for that.
      const half = (before[i] + after[i]) / 2;
      expect(Math.abs(y - half)).toBeLessThan(Math.abs(after[i] - before[i]) * 0.15);
    });
    await wait(500);
    expect(heights()).toEqual(after);
  });

  it('rises from the floor when its first prices are drawn', async () => {
    const { layout } = draw(prices([100, 150]));
    await layout(380);
    const floor = heights();
    // No time has passed, so both points share one height although their prices differ.
    expect(new Set(floor).size).toBe(1);
    await wait(200);
    expect(heights().every((y) => y < floor[0])).toBe(true);
  });

  it('a new width alone redraws the line at once', async () => {
    const { layout } = draw(prices([100, 150, 120]));
    await layout(380);
    await wait(200);
    const wide = heights();
    // Heights are read again with no wait in between. Width changes x alone, so a rise restarted
    // from the floor would show up here.
    await layout(300);
    expect(heights()).toEqual(wide);
  });

  it('blends a line of another length, point by point along it', async () => {
    const { layout, rerender } = draw(prices([100, 200]));
    await layout(380);
    await wait(200);
    // Low and high name the prices, not the y values: the point for 100 has the larger y.
    const [low, high] = heights();
    // Five points spread over the old line sit at 0, 1/4, 1/2, 3/4 and 1 of its length, so the
    // third must start midway between low and high, whatever its own price is.
    rerender(prices([120, 140, 160, 180, 200]));
    await act(async () => {});
    const start = heights();
    expect(start).toHaveLength(5);
    // Each new point starts on the old line at its place along it.
    start.forEach((y, i) => expect(y).toBeCloseTo(low + ((high - low) * i) / 4, 1));
  });
});
