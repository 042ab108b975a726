import { createContext, useContext, type ReactNode } from 'react';
import { useNotifier, ChangeNotifier } from '../utils/change_notifier';
import {
  implementationOf,
  keyOf,
  NotLoadedError,
  type LateType,
  type LocatorKey,
  type TypeKey,
} from '../services/service_locator';

// The shared-object scope: one context above the app that offers objects by their class.
// An entry either holds an existing object or a factory that runs at the first lookup. An entry keyed by a
// class's stand-in (LateType) receives the class from the screen's lookup.

export interface ScopeEntry {
  readonly type: LocatorKey<unknown>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly create: (implementation: any) => unknown;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Class = new (...args: any[]) => any;

export function scopeEntry<T>(type: TypeKey<T>, create: () => T): ScopeEntry;
export function scopeEntry<C extends Class>(
  type: LateType<C>,
  create: (implementation: C) => InstanceType<C>,
): ScopeEntry;
export function scopeEntry(
  type: LocatorKey<unknown>,
  create: (implementation: Class) => unknown,
): ScopeEntry {
  return { type, create };
}

export class SharedScopeObjects {
  private readonly _entries: Map<unknown, ScopeEntry>;
  private readonly _objects = new Map<unknown, unknown>();

  constructor(entries: readonly ScopeEntry[]) {
    this._entries = new Map(entries.map((e) => [keyOf(e.type), e]));
  }

  /** The types offered, in their order (classes, or the stand-ins of classes that load later). */
  get types(): { readonly name: string }[] {
    return [...this._entries.values()].map((e) => keyOf(e.type));
  }

  read<T>(type: TypeKey<T>): T {
    const key = keyOf(type);
    if (this._objects.has(key)) return this._objects.get(key) as T;
    const entry = this._entries.get(key);
    if (!entry) throw new Error(`${key.name} is not offered by the shared-object scope`);
    const implementation = implementationOf(key);
    if (!implementation) throw new NotLoadedError(key.name);
    const object = entry.create(implementation) as T;
    this._objects.set(key, object);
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
