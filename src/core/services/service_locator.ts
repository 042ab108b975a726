// Process-wide registry of lazily created singletons, keyed by class.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TypeKey<T> = abstract new (...args: any[]) => T;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Class = new (...args: any[]) => any;

/**
 * Stands in for a class whose code loads with the screens that use it, so that the registrations and the
 * shared-object scope can name it without bringing that code into the start script. The class names its
 * stand-in in `static readonly lateType`; lookups still go by the class, and a factory registered under the
 * stand-in receives the class from the lookup.
 */
export class LateType<C extends Class> {
  /** The class, once a lookup has brought it. */
  implementation: C | null = null;
  constructor(readonly name: string) {}
}

export function lateType<C extends Class>(name: string): LateType<C> {
  return new LateType<C>(name);
}

/** A class, or the stand-in of a class whose code loads later. */
export type LocatorKey<T> = TypeKey<T> | LateType<Class & TypeKey<T>>;

/** What a registration or a scope entry is keyed by: a class's own stand-in if it has one, else the class. */
export function keyOf(type: LocatorKey<unknown>): TypeKey<unknown> | LateType<Class> {
  if (type instanceof LateType) return type;
  const late = Object.hasOwn(type, 'lateType') ? (type as { lateType?: unknown }).lateType : undefined;
  if (!(late instanceof LateType)) return type;
  late.implementation ??= type as Class;
  return late;
}

/** The class that a factory receives: the one looked up, or the one a stand-in has learnt. */
export function implementationOf(type: LocatorKey<unknown>): Class | null {
  if (!(type instanceof LateType)) return type as Class;
  return type.implementation;
}

export class NotRegisteredError extends Error {
  constructor(name: string) {
    super(`Type ${name} is not registered in the service locator`);
    this.name = 'NotRegisteredError';
  }
}

/** A stand-in looked up before any lookup by its class: its code has not been loaded. */
export class NotLoadedError extends Error {
  constructor(name: string) {
    super(`${name} is looked up before its code has loaded; look it up by its class`);
    this.name = 'NotLoadedError';
  }
}

type Factory = (implementation: Class) => unknown;

export class ServiceLocator {
  private readonly _factories = new Map<unknown, Factory>();
  private readonly _instances = new Map<unknown, unknown>();

  registerLazySingleton<T>(type: TypeKey<T>, factory: () => T): void;
  registerLazySingleton<C extends Class>(
    type: LateType<C>,
    factory: (implementation: C) => InstanceType<C>,
  ): void;
  registerLazySingleton(type: LocatorKey<unknown>, factory: Factory): void {
    const key = keyOf(type);
    this._factories.set(key, factory);
    this._instances.delete(key);
  }

  isRegistered(type: LocatorKey<unknown>): boolean {
    return this._factories.has(keyOf(type));
  }

  get<T>(type: TypeKey<T>): T;
  get<C extends Class>(type: LateType<C>): InstanceType<C>;
  get(type: LocatorKey<unknown>): unknown {
    const key = keyOf(type);
    if (this._instances.has(key)) return this._instances.get(key);
    const factory = this._factories.get(key);
    if (!factory) throw new NotRegisteredError(key.name);
    const implementation = implementationOf(key);
    if (!implementation) throw new NotLoadedError(key.name);
    const instance = factory(implementation);
    this._instances.set(key, instance);
    return instance;
  }

  /** Forgets every registration and instance (tests start from an empty locator). */
  reset(): void {
    this._factories.clear();
    this._instances.clear();
  }
}

export const locator = new ServiceLocator();
