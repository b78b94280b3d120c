import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

export type RouteBuilder = () => ReactElement;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

/** A route's answer to a request to pop it. */
export type PopDisposition = 'pop' | 'doNotPop' | 'passOn';

export type Route = {
  readonly name: string;
  /** Answers asynchronously, as a guard may need to ask before it lets its route go. */
  willPop(): Promise<PopDisposition>;
};

export type Navigator = {
  topRoute(): Route;
  push(name: string): void;
  /** Pops the top-most route, whichever route asks. */
  pop(): void;
  /** Hands a back action to the platform's default: on Android, leaving the app. */
  passOnToPlatform(): void;
};

type Entry = { readonly key: number; readonly route: Route; guards: number };

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Entry | null>(null);

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} is only available inside a route of the navigator`);
  return value;
}

export function useNavigator(): Navigator {
  return required(useContext(NavigatorContext), 'useNavigator');
}

export function useRoute(): Route {
  return required(useContext(RouteContext), 'useRoute').route;
}

/** While `active`, the route holding the caller answers "do not pop". */
export function useRouteGuard(active: boolean): void {
  const entry = required(useContext(RouteContext), 'useRouteGuard');
  useEffect(() => {
    if (!active) return undefined;
    entry.guards += 1;
    return () => {
      entry.guards -= 1;
    };
  }, [entry, active]);
}

function createEntry(key: number, name: string, stack: { readonly current: readonly Entry[] }): Entry {
  const entry: Entry = {
    key,
    guards: 0,
    route: {
      name,
      willPop: () =>
        Promise.resolve(
          entry.guards > 0 ? 'doNotPop' : stack.current[0] === entry ? 'passOn' : 'pop',
        ),
    },
  };
  return entry;
}

/** A stack of routes from `routes`, opened at "/". Every route stays mounted; the top-most is drawn last. */
export function StackNavigator({ routes }: { routes: RouteTable }) {
  const stack = useRef<readonly Entry[]>([]);
  const [entries, setEntries] = useState<readonly Entry[]>(() => {
    stack.current = [createEntry(0, '/', stack)];
    return stack.current;
  });
  // The shell builds a fresh table on every build; the navigator itself must stay the same.
  const table = useRef(routes);
  useLayoutEffect(() => {
    table.current = routes;
  });

  const navigator = useMemo<Navigator>(() => {
    const update = (next: readonly Entry[]) => {
      stack.current = next;
      setEntries(next);
    };
    return {
      topRoute: () => required(stack.current.at(-1) ?? null, 'The top-most route').route,
      push(name) {
        if (!(name in table.current)) throw new Error(`No route named "${name}" in the route table`);
        const key = (stack.current.at(-1)?.key ?? 0) + 1;
        update([...stack.current, createEntry(key, name, stack)]);
      },
      pop() {
        if (stack.current.length > 1) update(stack.current.slice(0, -1));
      },
      passOnToPlatform: () => BackHandler.exitApp(),
    };
  }, []);

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        const covered = index < entries.length - 1;
        const build = routes[entry.route.name];
        return (
          <RouteContext.Provider key={entry.key} value={entry}>
            <View
              style={StyleSheet.absoluteFill}
              pointerEvents={covered ? 'none' : 'auto'}
              importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
            >
              {build?.()}
            </View>
          </RouteContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
