import { format } from 'date-fns';
import { API } from '../../demo/hosts';
import { issueToken } from '../../demo/session';
import { demoStore } from '../../demo/store';
import { UserModel } from '../../src/core/models/user_model';
import { UserProvider } from '../../src/core/providers/user_provider';
import { scopeEntry } from '../../src/core/scope/shared_scope';
import { AuthService } from '../../src/core/services/auth_service';
import { BreakService } from '../../src/core/services/break_service';
import { ChangeNotifier } from '../../src/core/utils/change_notifier';
import { MemorySecureBackend, SecureStorage } from '../../src/platform/secure_storage';
import { HttpService, type HttpResponse } from '../../src/core/services/http_service';
import { locator } from '../../src/core/services/service_locator';
import { navigatorKey } from '../../src/core/navigation/navigator';
import { paintedWhen, scriptedScroll, standIn, startBenchApp, nextFrame } from './bench_app';

// The own attendance list and the break history over the stand-in's 5,000 records and 5,000 breaks, and the
// manager's own employees (the stand-in's staff repeated up to 5,000). The
// REST client is replaced by one that holds the stand-in's answer (fetched and decoded beforehand) until the
// benchmark hands it over: the clock runs from that moment to the frame that shows the rows.

demoStore.reset('lists-5000');
const token = issueToken(1);
const managerToken = issueToken(2);

interface Held {
  path: string;
  query: Record<string, string>;
  resolve: (answer: HttpResponse) => void;
}

let held: Held | null = null;

const http = {
  get(path: string, options: { queryParameters?: Record<string, string> } = {}): Promise<HttpResponse> {
    return new Promise((resolve) => {
      held = { path, query: options.queryParameters ?? {}, resolve };
    });
  },
};

locator.registerLazySingleton(HttpService, () => http as unknown as HttpService);
locator.registerLazySingleton(BreakService, () => new BreakService(http as unknown as HttpService));

/** The stand-in's answer to the held request over the whole span of the data (since 2020). */
async function standInAnswer(request: Held, rows: number): Promise<unknown[]> {
  const query = new URLSearchParams(request.query);
  const today = format(new Date(), 'yyyy-MM-dd');
  for (const [name, value] of [...query]) {
    query.set(name, /start/i.test(name) ? '2020-01-01' : /end/i.test(name) ? today : value);
  }
  const manager = request.path.startsWith('/mobile-admin/');
  const answer = await standIn(`${API}${request.path}?${query}`, {
    headers: { Authorization: `Bearer ${manager ? managerToken : token}` },
  });
  const list = (await answer.json()) as unknown[];
  if (request.path !== '/mobile-admin/my-employees') return list.slice(0, rows);
  // The demo company has some hundreds of staff: copies with ids of their own make up a big company.
  return Array.from({ length: rows }, (_, i) => ({
    ...(list[i % list.length] as Record<string, unknown>),
    id: 100_000 + i,
  }));
}

const listRows = () => document.querySelectorAll('ion-content [role="list"] [role="listitem"]');
const rowsShown = () => listRows().length;

/** The rows fill the visible part of the page (or all of them are in). */
function screenFilled(total: number): boolean {
  const shown = listRows();
  if (shown.length === 0) return false;
  if (shown.length >= total) return true;
  const contents = document.querySelectorAll('ion-content');
  const visibleEnd = contents[contents.length - 1].getBoundingClientRect().bottom;
  return shown[shown.length - 1].getBoundingClientRect().bottom >= visibleEnd;
}

declare global {
  interface Window {
    listBench: {
      ready: Promise<void>;
      /** Opens the list's route, hands it `rows` rows, and answers the time to their first frame. */
      paint(route: string, rows: number): Promise<{ ms: number; drawn: number; total: number }>;
      scroll(step: number, frames: number): Promise<number[]>;
      close(): Promise<void>;
    };
  }
}

// The demo manager, for the manager's list.
const users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
users.setUser(
  UserModel.fromJson({ id: 2, name: 'Mehmet Demir', phone: '5559998877', branch_id: 1, company_id: 1 }),
);
const auth = Object.assign(new ChangeNotifier(), { hasPermission: () => true }) as unknown as AuthService;

window.listBench = {
  ready: startBenchApp([scopeEntry(UserProvider, () => users), scopeEntry(AuthService, () => auth)]),
  async paint(route, rows) {
    held = null;
    void navigatorKey.pushNamed(route);
    while (held === null || rowsShown() > 0) await nextFrame();
    // Let the page's entrance settle, so that only the list's own work is timed.
    for (let i = 0; i < 30; i++) await nextFrame();
    const request: Held = held;
    const data = await standInAnswer(request, rows);
    const start = performance.now();
    request.resolve({ statusCode: 200, data, headers: {} });
    const end = await paintedWhen(() => screenFilled(data.length));
    return { ms: end - start, drawn: rowsShown(), total: data.length };
  },
  scroll: scriptedScroll,
  async close() {
    navigatorKey.maybePop();
    for (let i = 0; i < 30; i++) await nextFrame();
  },
};
