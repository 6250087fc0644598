import { publisherOn } from '../test-support/services';
import { NO_SERVER } from '../test-support/clients';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { provide, useHolder } from '../core/state/react';
import { Publisher } from '../features/forms/logic/publisher';
import { UserDataCubit } from '../features/profile/logic/user-data-cubit';
import { Post } from '../models/post';
import { useAppNavigation, useRouteArg } from '../shared/navigation';
import { renderScreen } from '../test-support/render';
import { routeHolders, routes, routeScreen } from './routes';

// Where the holders made next send their requests.
let baseUrl = NO_SERVER;

const made: UserDataCubit[] = [];

/** A details route that shows its argument and can push another details route. */
function Details() {
  const cubit = useHolder(UserDataCubit);
  if (!made.includes(cubit)) made.push(cubit);
  const arg = useRouteArg('/detailroute');
  const nav = useAppNavigation();
  return (
    <View>
      <Text testID={`shown-${arg.id}`}>{arg.id}</Text>
      <Pressable testID={`push-${arg.id}`} onPress={() => nav.push('/detailroute', { id: 'p2' })} />
      <Pressable testID={`pop-${arg.id}`} onPress={() => nav.pop()} />
    </View>
  );
}

function Start() {
  const nav = useAppNavigation();
  return <Pressable testID="open" onPress={() => nav.push('/detailroute', { id: 'p1' })} />;
}

describe('route holders', () => {
  beforeEach(() => {
    made.length = 0;
  });

  it('gives each push of a route its own holder, made on first read and closed on pop', async () => {
    const details = routeScreen({
      name: '/detailroute',
      component: Details,
      holders: [routeHolders.userData],
    });
    renderScreen(Start, { routes: { '/detailroute': details } });
    await act(async () => fireEvent.press(screen.getByTestId('open')));
    await act(async () => fireEvent.press(screen.getByTestId('push-p1')));
    expect(screen.getByTestId('shown-p2')).toBeTruthy();
    expect(made).toHaveLength(2);
    expect(made[0]).not.toBe(made[1]);
    expect(made.map((c) => c.state.type)).toEqual(['initial', 'initial']);

    await act(async () => fireEvent.press(screen.getByTestId('pop-p2')));
    expect([made[0].isClosed, made[1].isClosed]).toEqual([false, true]);
  });

  it('draws the post form from the route table, its holder loaded with its code', async () => {
    const route = routes.find((r) => r.name === '/formScreen')!;
    const publisher = publisherOn(baseUrl);
    renderScreen(routeScreen(route), {
      route: { name: '/formScreen', arg: undefined },
      provisions: [provide(Publisher, () => publisher)],
    });
    expect(await screen.findByTestId('FormScreen')).toBeTruthy();
  });

  it('refuses to read the argument of a route other than the one drawn', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const ReadsDetails = () => <Text>{useRouteArg('/detailroute').id}</Text>;
    expect(() => renderScreen(ReadsDetails)).toThrow(/useRouteArg\('\/detailroute'\)/);
  });
});

// Type checks only: tsc fails when a route is pushed with the wrong argument.
export function useTypeChecks(nav: ReturnType<typeof useAppNavigation>, p: Post) {
  nav.push('/detailroute', { id: p.id!, post: p });
  nav.push('/rules');
  // @ts-expect-error a route that takes a post's id refuses the post alone
  nav.push('/detailroute', p);
  // @ts-expect-error a route that takes an argument needs it
  nav.push('/detailroute');
  // @ts-expect-error a route without argument takes none
  nav.replace('/rules', p);
  // @ts-expect-error only routes of the table
  nav.resetTo('/nowhere');
  const read: { id: string } = useRouteArg('/editPost');
  // @ts-expect-error the editor takes the post's id, not the post
  nav.push('/editPost', p);
  // @ts-expect-error the argument of "/market" is a product's id, not a post
  const wrong: Post = useRouteArg('/market');
  return [read, wrong];
}
