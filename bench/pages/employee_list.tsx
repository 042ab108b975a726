import { addDays, format } from 'date-fns';
import { API } from '../../demo/hosts';
import { issueToken } from '../../demo/session';
import { demoStore } from '../../demo/store';
import { UserModel } from '../../src/core/models/user_model';
import { navigatorKey } from '../../src/core/navigation/navigator';
import { UserProvider } from '../../src/core/providers/user_provider';
import { AuthService } from '../../src/core/services/auth_service';
import { HttpService, type HttpResponse } from '../../src/core/services/http_service';
import { locator } from '../../src/core/services/service_locator';
import { ChangeNotifier } from '../../src/core/utils/change_notifier';
import { MemorySecureBackend, SecureStorage } from '../../src/platform/secure_storage';
import { nextFrame, paintedWhen, standIn, startBenchApp } from './bench_app';

// The manager's employee list over the stand-in's large company: the list of a day ahead holds everyone.
// The REST client holds the stand-in's answer (fetched beforehand) until the benchmark hands it over; a
// search keystroke is timed from its input event to the frame that shows the result.

demoStore.reset('staff-5000');
const MANAGER = 2;
const token = issueToken(MANAGER);

const standInGet = async (path: string, query: Record<string, string>) => {
  const answer = await standIn(`${API}${path}?${new URLSearchParams(query)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as unknown;
};

interface Held {
  path: string;
  query: Record<string, string>;
  resolve: (answer: HttpResponse) => void;
}

let held: Held | null = null;
let prepared: { request: Held; data: unknown[] } | null = null;

const http = {
  get(path: string, options: { queryParameters?: Record<string, string> } = {}): Promise<HttpResponse> {
    return new Promise((resolve) => {
      held = { path, query: options.queryParameters ?? {}, resolve };
    });
  },
  async post(path: string, body: unknown): Promise<HttpResponse> {
    const answer = await standIn(`${API}${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { statusCode: answer.status, data: await answer.json(), headers: {} };
  },
};

const users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
users.setUser(
  UserModel.fromJson({ id: MANAGER, name: 'Mehmet Demir', phone: '5559998877', branch_id: 1, company_id: 1 }),
);
locator.registerLazySingleton(HttpService, () => http as unknown as HttpService);
locator.registerLazySingleton(UserProvider, () => users);
// The app root listens to the sign-in state; the list asks for the wider view.
const auth = Object.assign(new ChangeNotifier(), {
  hasPermission: (name: string) => name === 'view_other_employees',
});
locator.registerLazySingleton(AuthService, () => auth as unknown as AuthService);

const rows = () => document.querySelectorAll('ion-content [role="list"] [role="listitem"]');

declare global {
  interface Window {
    employeeListBench: {
      ready: Promise<void>;
      /** Opens the list, hands it `count` rows, and answers the time to their first frame. */
      open(count: number): Promise<{ ms: number; drawn: number }>;
      /** The two halves of `open`: up to the answer in hand, then from handing it over. */
      prepare(count: number): Promise<void>;
      release(): Promise<{ ms: number; drawn: number }>;
      /** Times from each input event to the frame that shows its result. */
      timings: number[];
      firstRow(): string;
      close(): Promise<void>;
    };
  }
}

/**
 * The list is opened from the dashboard, whose figures and titles have drawn the app's semi-bold and bold
 * faces by then; this page's own first page shows only the regular one. Without these, the first frame of the
 * rows would also load two font files and lay out in a fallback font, which the app never does there.
 */
async function dashboardFonts(): Promise<void> {
  const sample = 'Aa Şş Ğğ İı Öö Çç Üü';
  await Promise.all(['600', '700'].map((weight) => document.fonts.load(`${weight} 16px Poppins`, sample)));
}

window.employeeListBench = {
  ready: startBenchApp().then(dashboardFonts),
  async open(count) {
    await window.employeeListBench.prepare(count);
    return window.employeeListBench.release();
  },
  async prepare(count) {
    held = null;
    const date = format(addDays(new Date(), 400), 'yyyy-MM-dd');
    void navigatorKey.pushNamed('/admin/employee-list', {
      type: 'not_checked_in',
      title: 'Giriş Yapmayan Personeller',
      date,
    });
    while (held === null) await nextFrame();
    for (let i = 0; i < 30; i++) await nextFrame();
    // Set by the screen's request while the frames went by.
    const request = held as unknown as Held;
    const all = (await standInGet(request.path, request.query)) as unknown[];
    if (all.length < count) throw new Error(`The stand-in answered ${all.length} rows, fewer than ${count}`);
    prepared = { request, data: all.slice(0, count) };
  },
  async release() {
    const { request, data } = prepared!;
    prepared = null;
    const start = performance.now();
    request.resolve({ statusCode: 200, data, headers: {} });
    const end = await paintedWhen(() => rows().length > 0);
    window.employeeListBench.timings.length = 0;
    return { ms: end - start, drawn: rows().length };
  },
  timings: [],
  firstRow: () => rows()[0]?.querySelector('.employee-card__name')?.textContent ?? '',
  async close() {
    navigatorKey.maybePop();
    for (let i = 0; i < 30; i++) await nextFrame();
  },
};

// Capture: the clock starts before the search field's own handler.
document.addEventListener(
  'input',
  () => {
    const start = performance.now();
    void paintedWhen(() => true).then((end) => window.employeeListBench.timings.push(end - start));
  },
  true,
);
