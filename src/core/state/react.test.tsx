/*
 * Mounts small trees of scopes around a counter and checks when holders are created, kept apart,
 * redrawn and closed. Show finds its Counter through the nearest scope, prints the state and
 * passes each change to the optional seen list. The static construction count tells lazy creation
 * from eager creation, so it goes back to zero before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Cubit } from './holder';
import {
  HolderScope,
  ProvideHolder,
  provide,
  useHolder,
  useHolderListener,
  useHolderState,
} from './react';

class Counter extends Cubit<number> {
  static made = 0;
  constructor() {
    super(0);
    Counter.made++;
  }
  inc() {
    this.emit(this.state + 1);
  }
}

function Show({ id, seen }: { id: string; seen?: number[] }) {
  const c = useHolder(Counter);
  const n = useHolderState(c);
  useHolderListener(c, (s) => seen?.push(s));
  return <Text testID={id}>{String(n)}</Text>;
}

beforeEach(() => {
  Counter.made = 0;
});

describe('holder scopes', () => {
  it('makes an app-wide holder on first use only, and closes it with the scope', async () => {
    let made: Counter | undefined;
    const tree = (show: boolean) => (
      <HolderScope provisions={[provide(Counter, () => (made = new Counter()))]}>
        {show ? <Show id="a" /> : <Text>nothing</Text>}
      </HolderScope>
    );
    const { rerender, unmount } = render(tree(false));
    expect(Counter.made).toBe(0);
    rerender(tree(true));
    expect(Counter.made).toBe(1);
    unmount();
    // The effect cleanup starts closeAll without awaiting it, so an empty async act lets pending
    // work settle before isClosed is read.
    await act(async () => {});
    expect(made?.isClosed).toBe(true);
  });

  it('gives each mounted route its own holder, closed when the route goes', async () => {
    const made: Counter[] = [];
    // The key lets React match the second route when the first is dropped, so its registry and
    // holder survive the rerender. push returns the new length, so the first create yields
    // made[0].
    const route = (id: string) => (
      <ProvideHolder key={id} type={Counter} create={() => made[made.push(new Counter()) - 1]}>
        <Show id={id} />
      </ProvideHolder>
    );
    const { rerender } = render(
      <HolderScope provisions={[]}>
        {route('first')}
        {route('second')}
      </HolderScope>,
    );
    expect(made).toHaveLength(2);
    await act(async () => made[0].inc());
    expect(screen.getByTestId('first')).toHaveTextContent('1');
    expect(screen.getByTestId('second')).toHaveTextContent('0');
    rerender(<HolderScope provisions={[]}>{route('second')}</HolderScope>);
    await act(async () => {});
    expect([made[0].isClosed, made[1].isClosed]).toEqual([true, false]);
  });

  it('redraws on every change and runs a listener once per change', async () => {
    const seen: number[] = [];
    let holder: Counter | undefined;
    render(
      <HolderScope provisions={[provide(Counter, () => (holder = new Counter()))]}>
        <Show id="c" seen={seen} />
      </HolderScope>,
    );
    await act(async () => {
      // Two changes in one act, 0 to 1 to 2: the listener must see both, while the text only has
      // to show the last.
      holder!.inc();
      holder!.inc();
    });
    expect(screen.getByTestId('c')).toHaveTextContent('2');
    expect(seen).toEqual([1, 2]);
  });

  it('says which holder is missing', () => {
    // React also reports an error thrown during render to the console; the mock keeps that out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <HolderScope provisions={[]}>
          <Show id="x" />
        </HolderScope>,
      ),
    ).toThrow('No Counter is offered above this view');
  });
});
