import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { BackHandler, Text } from 'react-native';

import {
  StackNavigator,
  useNavigator,
  useRoute,
  useRouteGuard,
  type Navigator,
  type Route,
  type RouteTable,
} from './navigator';

/** A route's view that hands its navigator and route to the test, and can guard its route. */
const seen = new Map<string, { navigator: Navigator; route: Route; mounts: number }>();
const touched: string[] = [];
function Probe({ guard = false }: { guard?: boolean }) {
  const navigator = useNavigator();
  const route = useRoute();
  useRouteGuard(guard);
  useEffect(() => {
    const previous = seen.get(route.name);
    seen.set(route.name, { navigator, route, mounts: (previous?.mounts ?? 0) + 1 });
  }, [navigator, route]);
  return <Text onPress={() => touched.push(route.name)}>{route.name}</Text>;
}

/** The routes the navigator draws, bottom to top, hidden ones included. */
const drawn = () =>
  screen
    .queryAllByText(/^\//, { includeHiddenElements: true })
    .map((text) => String(text.props.children));

const probe = (name: string) => {
  const entry = seen.get(name);
  if (entry === undefined) throw new Error(`${name} was never built`);
  return entry;
};

function table(guarded: readonly string[] = [], names = ['/', '/a', '/b']): RouteTable {
  const view = (name: string): (() => ReactElement) =>
    function View() {
      return <Probe guard={guarded.includes(name)} />;
    };
  return Object.fromEntries(names.map((name) => [name, view(name)]));
}

beforeEach(() => {
  seen.clear();
  touched.length = 0;
});

describe('StackNavigator', () => {
  it('opens "/" and builds it', () => {
    render(<StackNavigator routes={table()} />);
    expect(screen.getByText('/')).toBeTruthy();
    expect(probe('/').navigator.topRoute()).toBe(probe('/').route);
  });

  it.each<[string, string[], string[], string]>([
    ['the only route passes the decision on', [], [], 'passOn'],
    ['a route with one below it agrees to be popped', ['/a'], [], 'pop'],
    ['a guarded route with one below it refuses', ['/a'], ['/a'], 'doNotPop'],
    ['a guarded root route refuses rather than leave the app', [], ['/'], 'doNotPop'],
  ])('%s', async (_, pushes, guarded, answer) => {
    render(<StackNavigator routes={table(guarded)} />);
    act(() => pushes.forEach((name) => probe('/').navigator.push(name)));
    await expect(probe('/').navigator.topRoute().willPop()).resolves.toBe(answer);
  });

  it('answers again once a guard is lifted', async () => {
    render(<StackNavigator routes={table(['/'])} />);
    await expect(probe('/').route.willPop()).resolves.toBe('doNotPop');
    screen.rerender(<StackNavigator routes={table()} />);
    await expect(probe('/').route.willPop()).resolves.toBe('passOn');
  });

  it('pops the top-most route whichever route asks, and keeps the routes below mounted', () => {
    render(<StackNavigator routes={table()} />);
    act(() => probe('/').navigator.push('/a'));
    act(() => probe('/a').navigator.push('/b'));
    expect(probe('/').navigator.topRoute().name).toBe('/b');
    act(() => probe('/').navigator.pop());
    expect(drawn()).toEqual(['/', '/a']);
    expect(probe('/').navigator.topRoute().name).toBe('/a');
    act(() => probe('/').navigator.pop());
    act(() => probe('/').navigator.pop());
    expect(probe('/').navigator.topRoute()).toBe(probe('/').route);
    expect(probe('/').mounts).toBe(1);
  });

  it('never pops the root, however often it is asked', () => {
    render(<StackNavigator routes={table()} />);
    act(() => probe('/').navigator.push('/a'));
    act(() => [1, 2, 3].forEach(() => probe('/').navigator.pop()));
    expect(drawn()).toEqual(['/']);
    act(() => probe('/').navigator.push('/b'));
    expect(drawn()).toEqual(['/', '/b']);
  });

  it('gives touches and accessibility to the top-most route only', () => {
    render(<StackNavigator routes={table()} />);
    act(() => probe('/').navigator.push('/a'));
    // Queries leave out what is hidden from accessibility services.
    expect(screen.queryByText('/')).toBeNull();
    expect(screen.getByText('/a')).toBeTruthy();
    fireEvent.press(screen.getByText('/', { includeHiddenElements: true }));
    fireEvent.press(screen.getByText('/a'));
    expect(touched).toEqual(['/a']);
    act(() => probe('/').navigator.pop());
    fireEvent.press(screen.getByText('/'));
    expect(touched).toEqual(['/a', '/']);
  });

  it('checks a push against the route table of the latest build', () => {
    render(<StackNavigator routes={table([], ['/', '/a'])} />);
    screen.rerender(<StackNavigator routes={table([], ['/', '/b'])} />);
    act(() => probe('/').navigator.push('/b'));
    expect(drawn()).toEqual(['/', '/b']);
    expect(() => probe('/').navigator.push('/a')).toThrow('No route named "/a"');
  });

  it('stays the same navigator when the shell builds a fresh route table', () => {
    render(<StackNavigator routes={table()} />);
    const first = probe('/');
    screen.rerender(<StackNavigator routes={table()} />);
    expect(probe('/').navigator).toBe(first.navigator);
    expect(probe('/').route).toBe(first.route);
  });

  it('refuses a name that is not in the route table', () => {
    render(<StackNavigator routes={table()} />);
    expect(() => probe('/').navigator.push('/missing')).toThrow(
      'No route named "/missing" in the route table',
    );
  });

  it("hands a back action on to the platform's default", () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    render(<StackNavigator routes={table()} />);
    probe('/').navigator.passOnToPlatform();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('says where its hooks may be used', () => {
    // React reports the render error on the console before rethrowing it.
    jest.mocked(console.error).mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow(
      'useNavigator is only available inside a route of the navigator',
    );
  });
});
