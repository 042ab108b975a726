// Process-wide registry of lazily created singletons, keyed by class.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TypeKey<T> = abstract new (...args: any[]) => T;

export class NotRegisteredError extends Error {
  constructor(name: string) {
    super(`Type ${name} is not registered in the service locator`);
    this.name = 'NotRegisteredError';
  }
}

export class ServiceLocator {
  private readonly _factories = new Map<TypeKey<unknown>, () => unknown>();
  private readonly _instances = new Map<TypeKey<unknown>, unknown>();

  registerLazySingleton<T>(type: TypeKey<T>, factory: () => T): void {
    this._factories.set(type, factory);
    this._instances.delete(type);
  }

  isRegistered<T>(type: TypeKey<T>): boolean {
    return this._factories.has(type);
  }

  get<T>(type: TypeKey<T>): T {
    if (this._instances.has(type)) return this._instances.get(type) as T;
    const factory = this._factories.get(type);
    if (!factory) throw new NotRegisteredError(type.name);
    const instance = factory() as T;
    this._instances.set(type, instance);
    return instance;
  }

  /** Forgets every registration and instance (tests start from an empty locator). */
  reset(): void {
    this._factories.clear();
    this._instances.clear();
  }
}

export const locator = new ServiceLocator();
