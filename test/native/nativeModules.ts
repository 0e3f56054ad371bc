// Only the native halves of the libraries are replaced: their JavaScript runs as on a phone.
import { DeviceEventEmitter } from 'react-native';

type FakeModule = Record<string, jest.Mock>;
type Listener = (payload: unknown) => void;

interface Store {
  modules: Record<string, FakeModule>;
  emitters: Record<string, Record<string, Set<Listener>>>;
}

// On the global object: modules re-required in isolation must still see the same fakes.
const store: Store = ((globalThis as { __nativeFakes?: Store }).__nativeFakes ??= {
  modules: {},
  emitters: {},
});

/**
 * A native module whose every method resolves undefined, and whose codegen events (`onX(cb)`)
 * can be fired from a test.
 */
function fakeModule(name: string): FakeModule {
  return (store.modules[name] ??= new Proxy({} as FakeModule, {
    get(target, key: string) {
      if (/^on[A-Z]/.test(key)) {
        return (target[key] ??= jest.fn((listener: Listener) => {
          const listeners = ((store.emitters[name] ??= {})[key] ??= new Set());
          listeners.add(listener);
          return { remove: () => listeners.delete(listener) };
        }));
      }
      return (target[key] ??= jest.fn(async () => undefined));
    },
  }));
}

/** The fake native module by name, as the library sees it. */
export function nativeModule(name: 'OneSignal' | 'RNCWebViewModule' | 'RNCNetInfo'): FakeModule {
  return fakeModule(name);
}

/** Fires a codegen event of a fake native module, as the phone would. */
export function emitNative(name: string, event: string, payload: unknown): void {
  for (const listener of [...(store.emitters[name]?.[event] ?? [])]) listener(payload);
}

/** The TurboModuleRegistry with the app's native modules replaced. */
export function turboModuleRegistry() {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const faked = ['OneSignal', 'RNCWebViewModule'];
  const pick = (name: string) => (faked.includes(name) ? fakeModule(name) : actual.get(name));
  return {
    ...actual,
    get: pick,
    getEnforcing: (name: string) => pick(name) ?? actual.getEnforcing(name),
  };
}

/** Puts the phone back online, as every test starts. */
export function resetNativeFakes(): void {
  // NetInfo keeps the last state it saw and replays it to a new listener.
  sendNetState(onlineState);
}

/** A connection state as Android's and iOS's NetInfo modules send it. */
export interface NativeNetState {
  type: string;
  isConnected: boolean;
  isInternetReachable?: boolean | null;
  details?: object | null;
}

const onlineState = { type: 'wifi', isConnected: true, isInternetReachable: null, details: null };

/** Makes the fake NetInfo module answer with this state, and sends it as a change. */
export function sendNetState(state: NativeNetState): void {
  const full = { isInternetReachable: null, details: null, ...state };
  nativeModule('RNCNetInfo').getCurrentState?.mockResolvedValue(full);
  DeviceEventEmitter.emit('netInfo.networkStatusDidChange', full);
}
