// What a page reads of the entry it is rendered in, and how it takes part in the back press.
import { createContext, useContext, useEffect, useRef } from 'react';
import type { StackEntry } from './entries';
import { setWillPop } from './stack';

/** The entry a page or modal is rendered in; provided by the host. */
export const RouteEntryContext = createContext<StackEntry | null>(null);

/** Lets a page refuse the back button: the handler returns false to stay. */
export function useWillPop(handler: () => boolean): void {
  const entry = useContext(RouteEntryContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  const id = entry?.id;
  useEffect(() => {
    if (id === undefined) return;
    setWillPop(id, () => ref.current());
    return () => setWillPop(id, null);
  }, [id]);
}
