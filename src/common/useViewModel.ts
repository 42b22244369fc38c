// Binds a view model to a screen: made once per screen instance, redrawn on every
// notification, ready hook run once, disposed when the screen goes away. React's
// development double-mount neither runs the ready hook twice nor disposes the live model.
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ViewModelBase } from './ViewModelBase';

interface Binding<T> {
  model: T;
  ready: boolean;
  mounts: number;
}

export function useViewModel<T extends ViewModelBase>(create: () => T, onReady?: (model: T) => void): T {
  const [binding] = useState<Binding<T>>(() => ({ model: create(), ready: false, mounts: 0 }));
  const readyRef = useRef(onReady);
  readyRef.current = onReady;
  const model = binding.model;

  useSyncExternalStore(
    (onChange) => model.addListener(onChange),
    () => model.version,
  );

  // Run as the screen is put in place, before it is first painted: the reads its ready hook
  // starts are on their way while the browser lays out and paints the screen.
  useLayoutEffect(() => {
    binding.mounts += 1;
    if (!binding.ready) {
      binding.ready = true;
      readyRef.current?.(model);
    }
    return () => {
      binding.mounts -= 1;
      // A development re-mount follows at once; only a real unmount disposes.
      queueMicrotask(() => {
        if (binding.mounts === 0) model.dispose();
      });
    };
  }, [binding, model]);

  return model;
}

/** Redraws on every notification of a view model that the screen does not own. */
export function useObserved<T extends ViewModelBase>(model: T): T {
  useSyncExternalStore(
    (onChange) => model.addListener(onChange),
    () => model.version,
  );
  return model;
}
