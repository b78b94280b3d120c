import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

type RouteBuilder = () => ReactElement;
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

type Entry = {
  readonly key: number;
  readonly route: Route;
  /** Makes the route answer "do not pop" until the returned function is called. */
  guard(): () => void;
};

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
  useEffect(() => (active ? entry.guard() : undefined), [entry, active]);
}

type Stack = Navigator & {
  entries(): readonly Entry[];
  subscribe(listener: () => void): () => void;
  setTable(routes: RouteTable): void;
};

function createStack(routes: RouteTable): Stack {
  let table = routes;
  let entries: readonly Entry[] = [];
  let keys = 0;
  const listeners = new Set<() => void>();
  const update = (next: readonly Entry[]) => {
    entries = next;
    listeners.forEach((listener) => listener());
  };
  const createEntry = (name: string): Entry => {
    let guards = 0;
    const entry: Entry = {
      key: keys++,
      route: {
        name,
        willPop: () =>
          Promise.resolve(guards > 0 ? 'doNotPop' : entries[0] === entry ? 'passOn' : 'pop'),
      },
      guard() {
        guards += 1;
        return () => {
          guards -= 1;
        };
      },
    };
    return entry;
  };
  const root = createEntry('/');
  entries = [root];

  return {
    entries: () => entries,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setTable(next) {
      table = next;
    },
    topRoute: () => (entries.at(-1) ?? root).route,
    push(name) {
      if (!(name in table)) throw new Error(`No route named "${name}" in the route table`);
      update([...entries, createEntry(name)]);
    },
    pop() {
      if (entries.length > 1) update(entries.slice(0, -1));
    },
    passOnToPlatform: () => BackHandler.exitApp(),
  };
}

/** A stack of routes from `routes`, opened at "/". Every route stays mounted; the top-most is drawn last. */
export function StackNavigator({ routes }: { routes: RouteTable }) {
  // One stack for the navigator's life, though the shell builds a fresh table on every build.
  const [stack] = useState(() => createStack(routes));
  const entries = useSyncExternalStore(stack.subscribe, stack.entries);
  useLayoutEffect(() => stack.setTable(routes), [stack, routes]);

  return (
    <NavigatorContext.Provider value={stack}>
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
