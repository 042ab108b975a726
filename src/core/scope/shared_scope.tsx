import { createContext, useContext, type ReactNode } from 'react';
import { useNotifier, ChangeNotifier } from '../utils/change_notifier';
import type { TypeKey } from '../services/service_locator';

// The shared-object scope: one context above the app that offers objects by their class.
// An entry either holds an existing object or a factory that runs at the first lookup.

export interface ScopeEntry<T = unknown> {
  readonly type: TypeKey<T>;
  readonly create: () => T;
}

export function scopeEntry<T>(type: TypeKey<T>, create: () => T): ScopeEntry<T> {
  return { type, create };
}

export class SharedScopeObjects {
  private readonly _entries: Map<TypeKey<unknown>, ScopeEntry>;
  private readonly _objects = new Map<TypeKey<unknown>, unknown>();

  constructor(entries: readonly ScopeEntry[]) {
    this._entries = new Map(entries.map((e) => [e.type, e]));
  }

  /** The types offered, in their order. */
  get types(): TypeKey<unknown>[] {
    return [...this._entries.keys()];
  }

  read<T>(type: TypeKey<T>): T {
    if (this._objects.has(type)) return this._objects.get(type) as T;
    const entry = this._entries.get(type);
    if (!entry) throw new Error(`${type.name} is not offered by the shared-object scope`);
    const object = entry.create() as T;
    this._objects.set(type, object);
    return object;
  }
}

const ScopeContext = createContext<SharedScopeObjects | null>(null);

export function SharedScope({ objects, children }: { objects: SharedScopeObjects; children: ReactNode }) {
  return <ScopeContext.Provider value={objects}>{children}</ScopeContext.Provider>;
}

function useScope(): SharedScopeObjects {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No shared-object scope above this component');
  return scope;
}

/** Reads an object of the scope without re-rendering on its changes. */
export function useRead<T>(type: TypeKey<T>): T {
  return useScope().read(type);
}

/** Reads a change-notifying object of the scope and re-renders whenever it announces a change. */
export function useWatch<T extends ChangeNotifier>(type: TypeKey<T>): T {
  return useNotifier(useScope().read(type));
}
