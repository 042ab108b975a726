// The stand-in server's in-memory data: one collection per fixture file (demo/fixtures/<name>.json) and
// the generated records of demo/seeds/*.ts, adjusted by named scenarios (demo/scenarios/*.ts). In the browser it survives page reloads.

export type DemoData = Record<string, unknown>;
export type Scenario = (data: DemoData) => void;

const fixtureModules = import.meta.glob<{ default: unknown }>('./fixtures/*.json', { eager: true });
// Generated records (some hundreds of employees, assignments relative to today) join the fixtures.
const seedModules = import.meta.glob<{ seed: (data: DemoData) => void }>('./seeds/*.ts', { eager: true });
const scenarioModules = import.meta.glob<{ scenarios: Record<string, Scenario> }>('./scenarios/*.ts', {
  eager: true,
});

function seed(): DemoData {
  const data: DemoData = {};
  for (const [path, mod] of Object.entries(fixtureModules)) {
    const name = path.replace(/^.*\//, '').replace(/\.json$/, '');
    data[name] = structuredClone(mod.default);
  }
  for (const mod of Object.values(seedModules)) mod.seed(data);
  return data;
}

export const scenarios: Record<string, Scenario> = Object.assign(
  { default: () => {} },
  ...Object.values(scenarioModules).map((m) => m.scenarios),
);

const STORAGE_KEY = 'velmor_demo_store';

class DemoStore {
  private _data: DemoData = seed();
  private _scenario = 'default';
  persist = false;

  get scenario(): string {
    return this._scenario;
  }

  /** A collection of the store, typed by the caller (`db<Employee[]>('employees')`). */
  get<T>(name: string): T {
    if (!(name in this._data)) throw new Error(`The demo store has no collection "${name}"`);
    return this._data[name] as T;
  }

  set(name: string, value: unknown): void {
    this._data[name] = value;
    this.save();
  }

  /** Call after changing a collection in place, so that a reload keeps the change. */
  save(): void {
    if (!this.persist || typeof localStorage === 'undefined') return;
    localStorage.setItem(STORAGE_KEY, JSON.stringify({ scenario: this._scenario, data: this._data }));
  }

  reset(name = 'default'): void {
    const scenario = scenarios[name];
    if (!scenario) throw new Error(`Unknown demo scenario "${name}"`);
    this._data = seed();
    this._scenario = name;
    scenario(this._data);
    this.save();
  }

  /** Takes the browser's saved copy, if any (its collections replace the seed's, new fixtures are kept). */
  restore(): void {
    if (typeof localStorage === 'undefined') return;
    const raw = localStorage.getItem(STORAGE_KEY);
    if (!raw) return;
    try {
      const saved = JSON.parse(raw) as { scenario: string; data: DemoData };
      this._data = { ...seed(), ...saved.data };
      this._scenario = saved.scenario;
    } catch {
      this.reset();
    }
  }
}

export const demoStore = new DemoStore();

export function db<T>(name: string): T {
  return demoStore.get<T>(name);
}
