// Host views: hold one, two or three view models for the life of the host, run the screen's ready
// step once before the first build, and rebuild whenever a held model notifies. A host never owns
// its models: it neither disposes nor replaces them.
import { createContext, useContext, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { Listenable } from '../../core/ChangeNotifier';
import { useStore, type ReadableStore } from '../../core/store';

interface ProvidedModels {
  readonly models: readonly Listenable[];
  readonly parent: ProvidedModels | null;
}

const ModelsContext = createContext<ProvidedModels | null>(null);

/** The models as one store: it changes when any of them notifies, so its reader rebuilds. */
function allOf(models: readonly Listenable[]): ReadableStore<string> {
  return {
    subscribe: (onChange) => {
      const removals = models.map((m) => m.subscribe(onChange));
      return () => removals.forEach((r) => r());
    },
    getSnapshot: () => models.map((m) => m.getSnapshot()).join(':'),
  };
}

interface Held<T extends readonly Listenable[]> {
  readonly models: T;
  readonly provided: ProvidedModels;
}

/** Takes the models once; the ready step runs right after, before the first build, and only once. */
function useHeld<T extends readonly Listenable[]>(
  models: T,
  ready: ((...m: T) => void) | undefined,
): Held<T> {
  const parent = useContext(ModelsContext);
  const [held] = useState<Held<T>>(() => ({ models, provided: { models, parent } }));
  // A flag, not the state initializer: a strict render may call an initializer twice. The ready
  // step is the screen's first load, so it must run before the first build, as a render-time step.
  const readyDone = useRef(false);
  // eslint-disable-next-line react-hooks/refs
  if (!readyDone.current) {
    readyDone.current = true;
    ready?.(...held.models);
  }
  useStore(useMemo(() => allOf(held.models), [held]));
  return held;
}

/**
 * The nearest model of the given class held by an enclosing host; the caller rebuilds when it
 * notifies. Throws when no host holds one, which is a wiring mistake.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useHostModel<M extends Listenable>(type: abstract new (...args: any[]) => M): M {
  const provided = useContext(ModelsContext);
  let found: M | null = null;
  for (let p = provided; p && !found; p = p.parent) {
    found = (p.models.find((m) => m instanceof type) as M | undefined) ?? null;
  }
  useStore(useMemo(() => allOf(found ? [found] : []), [found]));
  if (!found) throw new Error(`No host holds a ${type.name}`);
  return found;
}

export interface ViewModelHostProps<M extends Listenable> {
  builder: (model: M, child: ReactNode) => ReactNode;
  model: M;
  child?: ReactNode;
  onModelReady?: (model: M) => void;
}

export function ViewModelHost<M extends Listenable>(props: ViewModelHostProps<M>): ReactNode {
  const held = useHeld<[M]>([props.model], props.onModelReady);
  const [model] = held.models;
  return (
    <ModelsContext.Provider value={held.provided}>
      {props.builder(model, props.child ?? null)}
    </ModelsContext.Provider>
  );
}

export interface ViewModelHost2Props<M1 extends Listenable, M2 extends Listenable> {
  builder: (model1: M1, model2: M2, child: ReactNode) => ReactNode;
  model1: M1;
  model2: M2;
  child?: ReactNode;
  onModelReady?: (model1: M1, model2: M2) => void;
}

export function ViewModelHost2<M1 extends Listenable, M2 extends Listenable>(
  props: ViewModelHost2Props<M1, M2>,
): ReactNode {
  const held = useHeld<[M1, M2]>([props.model1, props.model2], props.onModelReady);
  const [m1, m2] = held.models;
  return (
    <ModelsContext.Provider value={held.provided}>
      {props.builder(m1, m2, props.child ?? null)}
    </ModelsContext.Provider>
  );
}

export interface ViewModelHost3Props<M1 extends Listenable, M2 extends Listenable, M3 extends Listenable> {
  /** The child argument is always null: this host takes no child. */
  builder: (model1: M1, model2: M2, model3: M3, child: null) => ReactNode;
  model1: M1;
  model2: M2;
  model3: M3;
  onModelReady?: (model1: M1, model2: M2, model3: M3) => void;
}

export function ViewModelHost3<M1 extends Listenable, M2 extends Listenable, M3 extends Listenable>(
  props: ViewModelHost3Props<M1, M2, M3>,
): ReactNode {
  const held = useHeld<[M1, M2, M3]>([props.model1, props.model2, props.model3], props.onModelReady);
  const [m1, m2, m3] = held.models;
  return (
    <ModelsContext.Provider value={held.provided}>{props.builder(m1, m2, m3, null)}</ModelsContext.Provider>
  );
}
