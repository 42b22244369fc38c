// The root scope: view models that live for the whole run, each made on its first request
// by its plain constructor and released when the root is torn down. They hold a signed-in
// user's data, so the end of a session releases them too (the next request makes new ones).
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { ViewModelBase } from '../common/ViewModelBase';
import { useObserved } from '../common/useViewModel';
import type { Session } from './session/Session';

type ModelClass<T extends ViewModelBase> = new () => T;

export class RootModels {
  private readonly models = new Map<ModelClass<ViewModelBase>, ViewModelBase>();

  get<T extends ViewModelBase>(type: ModelClass<T>): T {
    const existing = this.models.get(type);
    if (existing instanceof type) return existing;
    const made = new type();
    this.models.set(type, made);
    return made;
  }

  has(type: ModelClass<ViewModelBase>): boolean {
    return this.models.has(type);
  }

  dispose(): void {
    for (const model of this.models.values()) model.dispose();
    this.models.clear();
  }
}

const RootScopeContext = createContext<RootModels | undefined>(undefined);

export function RootScope({ children, session }: { children: ReactNode; session?: Session }) {
  const [models] = useState(() => new RootModels());
  useEffect(() => () => models.dispose(), [models]);
  useEffect(() => session?.register(() => models.dispose()), [models, session]);
  return <RootScopeContext.Provider value={models}>{children}</RootScopeContext.Provider>;
}

function useRootModels(): RootModels {
  const models = useContext(RootScopeContext);
  if (!models) throw new Error('No RootScope above this screen');
  return models;
}

/** The shared instance of a root-scope view model, without redrawing on its changes. */
export function useRootViewModel<T extends ViewModelBase>(type: ModelClass<T>): T {
  return useRootModels().get(type);
}

/** The shared instance of a root-scope view model; the caller redraws on each of its changes. */
export function useWatchedRootViewModel<T extends ViewModelBase>(type: ModelClass<T>): T {
  return useObserved(useRootModels().get(type));
}

/**
 * The shared instance of a root-scope view model when the screen is drawn inside the root
 * scope, else undefined (for what a screen only borrows, such as the stock's brands).
 */
export function useRootViewModelIfAny<T extends ViewModelBase>(type: ModelClass<T>): T | undefined {
  return useContext(RootScopeContext)?.get(type);
}
