import { describe, expect, it } from 'vitest';
import { scopeEntry, SharedScopeObjects } from '../scope/shared_scope';
import { lateType, NotLoadedError, NotRegisteredError, ServiceLocator } from './service_locator';

// A class of a later screen, keyed by a stand-in that the registrations can import without its code.
class Client {}
const ReportServiceType = lateType<typeof ReportService>('ReportService');
class ReportService {
  static readonly lateType = ReportServiceType;
  constructor(readonly client: Client) {}
}
/**
 * Inherits the static lateType without owning it. keyOf asks Object.hasOwn, so this class is its
 * own key.
 */
class ReportServiceFake extends ReportService {}

function registered() {
  const locator = new ServiceLocator();
  const made: unknown[] = [];
  locator.registerLazySingleton(Client, () => new Client());
  locator.registerLazySingleton(ReportServiceType, (Impl) => {
    made.push(Impl);
    return new Impl(locator.get(Client));
  });
  return { locator, made };
}

describe('service locator with stand-ins of later classes', () => {
  it('a lookup by the class builds it through the stand-in factory once, with the class handed in', () => {
    const { locator, made } = registered();
    const service = locator.get(ReportService);
    expect(service).toBeInstanceOf(ReportService);
    expect(service.client).toBe(locator.get(Client));
    expect(locator.get(ReportService)).toBe(service);
    expect(locator.get(ReportServiceType)).toBe(service);
    expect(made).toEqual([ReportService]);
    expect(locator.isRegistered(ReportService)).toBe(true);
  });

  it('a class registered under its own class key is found through its stand-in, and a fake replaces it', () => {
    const locator = new ServiceLocator();
    const fake = new ReportServiceFake(new Client());
    // keyOf turns the class into ReportServiceType here, so both lookups below reach this one
    // entry.
    locator.registerLazySingleton(ReportService, () => fake);
    expect(locator.get(ReportService)).toBe(fake);
    expect(locator.get(ReportServiceType)).toBe(fake);
  });

  it('a subclass is a type of its own, not its parent stand-in', () => {
    const { locator } = registered();
    expect(locator.isRegistered(ReportServiceFake)).toBe(false);
    expect(() => locator.get(ReportServiceFake)).toThrow(NotRegisteredError);
  });

  it('a stand-in looked up before any lookup by its class fails plainly, and works after one', () => {
    const locator = new ServiceLocator();
    class Later {
      static readonly lateType = lateType<typeof Later>('Later');
    }
    locator.registerLazySingleton(Later.lateType, (Impl) => new Impl());
    expect(() => locator.get(Later.lateType)).toThrow(NotLoadedError);
    const later = locator.get(Later);
    expect(locator.get(Later.lateType)).toBe(later);
    expect(() => locator.get(lateType<typeof Later>('NeverRegistered'))).toThrow(NotRegisteredError);
  });
});

describe('shared-object scope with stand-ins', () => {
  it('an entry keyed by a stand-in is read by the class, receives the class and is kept', () => {
    const { locator } = registered();
    const scope = new SharedScopeObjects([
      scopeEntry(Client, () => locator.get(Client)),
      scopeEntry(ReportServiceType, (ReportService) => locator.get(ReportService)),
    ]);
    expect(scope.types.map((t) => t.name)).toEqual(['Client', 'ReportService']);
    const service = scope.read(ReportService);
    expect(service).toBe(locator.get(ReportService));
    expect(scope.read(ReportService)).toBe(service);
  });

  it('a stand-in entry read before any lookup by its class fails plainly', () => {
    class Later {
      static readonly lateType = lateType<typeof Later>('Later');
    }
    const scope = new SharedScopeObjects([scopeEntry(Later.lateType, (Impl) => new Impl())]);
    expect(() => scope.read(Later.lateType as unknown as typeof Later)).toThrow(NotLoadedError);
    expect(scope.read(Later)).toBeInstanceOf(Later);
  });
});
