import { forwardRef, useState, type ComponentType, type Ref } from 'react';

/** Commands a mounted native web view received, by name. */
export interface MountedWebView {
  tag?: number;
  reload: jest.Mock;
  goBack: jest.Mock;
  injectJavaScript: jest.Mock;
  [command: string]: jest.Mock | number | undefined;
}

interface Store {
  mounted: MountedWebView[];
}
const store: Store = ((globalThis as { __webViews?: Store }).__webViews ??= { mounted: [] });

/** Every native web view mounted since the last `forgetWebViews`, in mount order. */
export function mountedWebViews(): readonly MountedWebView[] {
  return store.mounted;
}

/** Starts a test with no web views on record. */
export function forgetWebViews(): void {
  store.mounted.length = 0;
}

function newRecord(): MountedWebView {
  const commands = { reload: jest.fn(), goBack: jest.fn(), injectJavaScript: jest.fn() };
  return new Proxy(commands as MountedWebView, {
    get: (target, key: string) => (target[key] ??= jest.fn()),
  });
}

/** Routes a command the library dispatched to the record of the view it names. */
export function dispatchToRecord(
  tag: number | null,
  command: string | number,
  args: unknown[] = [],
): void {
  const record = store.mounted.find((view) => view.tag === tag);
  const mock = record?.[command];
  if (typeof mock === 'function') mock(...args);
}

type NativeInstance = { _nativeTag?: number } | null;

type NativeProps = Record<string, unknown>;

/** Wraps the native component so each mount is recorded with its native tag. */
export function recordingNativeComponent(
  Native: ComponentType<NativeProps & { ref?: Ref<NativeInstance> }>,
) {
  return forwardRef<NativeInstance, NativeProps>(function RecordedWebView(props, ref) {
    const [record] = useState(() => {
      const created = newRecord();
      store.mounted.push(created);
      return created;
    });
    const attach = (instance: NativeInstance) => {
      if (instance?._nativeTag !== undefined) record.tag = instance._nativeTag;
      if (typeof ref === 'function') ref(instance);
      else if (ref) ref.current = instance;
    };
    return <Native {...props} ref={attach} />;
  });
}
