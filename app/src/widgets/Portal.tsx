/**
 * Lets a widget draw into a named slot elsewhere in the tree: `<Portal name="x">` hands its children to the
 * `<PortalSlot name="x" />` drawn anywhere under the same `<PortalHost>`. Several portals to one slot draw in the
 * order they were mounted.
 */
import { createEmitter, type Emitter } from '@lumeno/contract/emitter';
import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useId,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

type Entry = { id: string; node: ReactNode };

class PortalRegistry {
  private readonly slots = new Map<string, Entry[]>();
  private readonly changes = new Map<string, Emitter>();
  private static readonly EMPTY: Entry[] = [];

  entries(name: string): Entry[] {
    return this.slots.get(name) ?? PortalRegistry.EMPTY;
  }

  put(name: string, id: string, node: ReactNode): void {
    const current = this.entries(name);
    const index = current.findIndex((entry) => entry.id === id);
    const next =
      index === -1 ? [...current, { id, node }] : current.map((entry) => (entry.id === id ? { id, node } : entry));
    this.slots.set(name, next);
    this.notify(name);
  }

  remove(name: string, id: string): void {
    const next = this.entries(name).filter((entry) => entry.id !== id);
    if (next.length === 0) this.slots.delete(name);
    else this.slots.set(name, next);
    this.notify(name);
  }

  subscribe(name: string, listener: () => void): () => void {
    let changes = this.changes.get(name);
    if (!changes) this.changes.set(name, (changes = createEmitter()));
    return changes.subscribe(listener);
  }

  private notify(name: string): void {
    this.changes.get(name)?.emit();
  }
}

const PortalContext = createContext<PortalRegistry | null>(null);

function useRegistry(component: string): PortalRegistry {
  const registry = useContext(PortalContext);
  if (!registry) throw new Error(`${component} must be drawn inside a PortalHost`);
  return registry;
}

export function PortalHost({ children }: { children: ReactNode }) {
  const [registry] = useState(() => new PortalRegistry());
  return <PortalContext.Provider value={registry}>{children}</PortalContext.Provider>;
}

/** Draws its children into the slot `name` instead of in place. */
export function Portal({ name, children }: { name: string; children: ReactNode }) {
  const registry = useRegistry('Portal');
  const id = useId();
  useEffect(() => {
    registry.put(name, id, children);
  }, [registry, name, id, children]);
  useEffect(() => () => registry.remove(name, id), [registry, name, id]);
  return null;
}

/** The place where the portals named `name` draw. */
export function PortalSlot({ name }: { name: string }) {
  const registry = useRegistry('PortalSlot');
  const entries = useSyncExternalStore(
    (listener) => registry.subscribe(name, listener),
    () => registry.entries(name),
  );
  return (
    <>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.node}</Fragment>
      ))}
    </>
  );
}
