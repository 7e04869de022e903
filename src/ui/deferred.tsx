// Components whose code loads when first drawn: the web build puts each in a file of its own.
import { lazy, Suspense, useState, type ComponentType, type JSX } from 'react';

/** A load asked once; `ready` gives its value once it has come. */
export interface OnceLoad<T> {
  (): Promise<T>;
  ready: () => T | undefined;
}

type ModuleOf<P> = { default: ComponentType<P> };

/** A thenable that answers at once, as `lazy` reads it: the component is drawn without waiting. */
function answered<T>(value: T): Promise<T> {
  const thenable = {
    then(onFulfilled: (v: T) => unknown) {
      onFulfilled(value);
      return thenable;
    },
  };
  return thenable as unknown as Promise<T>;
}

/**
 * Code already fetched (a prefetch) is drawn in the same commit as whatever opened it. A pending
 * promise would draw the fallback first, and React shows a boundary's content no sooner than
 * 300 ms after its fallback.
 */
export function deferred<P extends object>(
  load: (() => Promise<ComponentType<P>>) & Partial<Pick<OnceLoad<ComponentType<P>>, 'ready'>>,
): ComponentType<P> {
  const Lazy = lazy((): Promise<ModuleOf<P>> => {
    const ready = load.ready?.();
    return ready ? answered({ default: ready }) : load().then((c) => ({ default: c }));
  });
  function Deferred(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return Deferred;
}

/** A dialog with a `visible` prop: loaded the first time it shows, then kept for its closing. */
export function deferredDialog<P extends { visible: boolean }>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Loaded = deferred(load);
  function Dialog(props: P) {
    const [wanted, setWanted] = useState(props.visible);
    if (props.visible && !wanted) setWanted(true);
    return wanted ? <Loaded {...props} /> : null;
  }
  return Dialog;
}

/** The module's promise, asked once: a prefetch and the first render share it. */
export function once<T>(load: () => Promise<T>): OnceLoad<T> {
  let loading: Promise<T> | null = null;
  let value: { v: T } | null = null;
  const ask = () =>
    (loading ??= load().then((v) => {
      value = { v };
      return v;
    }));
  return Object.assign(ask, { ready: () => value?.v });
}
