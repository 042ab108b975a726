import {
  Activity,
  createContext,
  createElement,
  Fragment,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

// The app-wide navigator: a stack of pages over Ionic's <ion-nav>, addressed by route name.
// Arguments travel in memory; every push answers a promise of what the page pops with.

export type RouteBuilder = (args: unknown) => ReactElement;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;
/** What a predicate of `pushNamedAndRemoveUntil` / `popUntil` sees of a page. */
export interface RouteInfo {
  readonly name: string | undefined;
  readonly args: unknown;
}
export type RoutePredicate = (route: RouteInfo) => boolean;

/** The part of <ion-nav> the navigator drives; a test may give a fake. */
export interface NavHost {
  push(component: unknown, props?: unknown, opts?: object): Promise<boolean>;
  pop(opts?: object): Promise<boolean>;
  setRoot(component: unknown, props?: unknown, opts?: object): Promise<boolean>;
  removeIndex(startIndex: number, removeCount?: number, opts?: object): Promise<boolean>;
  /** Without it, a prepared page is simply pushed when it is shown. */
  insert?(insertIndex: number, component: unknown, props?: unknown, opts?: object): Promise<boolean>;
}

/**
 * A page built below the top one while the app waits, drawn hidden and with none of its effects run, so that
 * showing it is only a reveal. Any other change of the stack drops it.
 */
export interface PreparedPage {
  readonly render: () => ReactElement;
}

/** Whether a prepared page is shown yet; its frame listens for the moment it turns. */
class Reveal {
  shown = false;
  private _listener: (() => void) | null = null;
  listen(listener: () => void): () => void {
    this._listener = listener;
    if (this.shown) queueMicrotask(listener);
    return () => void (this._listener = null);
  }
  show(): void {
    this.shown = true;
    this._listener?.();
  }
}

/**
 * Draws its page hidden (low priority, effects held back) until the page is shown. The reveal is an ordinary
 * update, not a synchronous one, so that the page can be drawn before its effects start its loads.
 */
function HiddenUntilShown({ reveal, children }: { reveal: Reveal; children: ReactNode }) {
  const [shown, setShown] = useState(reveal.shown);
  const [marker, setMarker] = useState<HTMLSpanElement | null>(null);
  useEffect(() => reveal.listen(() => setShown(true)), [reveal]);
  // Laid out while it waits, so that showing it costs a paint and not the page's first layout: its frame is
  // kept invisible (app_theme.css), and the page inside, which React hides with `display: none`, keeps its
  // boxes. Fonts and pictures it needs load meanwhile too.
  useLayoutEffect(() => {
    const frame = marker?.parentElement;
    if (!frame) return;
    frame.classList.add('app-prepared-page');
    frame.classList.toggle('app-prepared-page-waiting', !shown);
    if (shown) return;
    const keepLaidOut = () => {
      for (const child of frame.children)
        if (child instanceof HTMLElement && child.style.display === 'none')
          child.style.removeProperty('display');
    };
    keepLaidOut();
    const observer = new MutationObserver(keepLaidOut);
    observer.observe(frame, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
    return () => observer.disconnect();
  }, [marker, shown]);
  return createElement(
    Fragment,
    null,
    createElement('span', { ref: setMarker, hidden: true }),
    createElement(Activity, { mode: shown ? 'visible' : 'hidden', children }),
  );
}

interface Prepared extends PreparedPage {
  readonly entry: Entry;
  readonly reveal: Reveal;
  /** Inserted into the host, just below the top page. */
  readonly built: boolean;
}

/** What a page knows of its place on the stack; `removed` turns true the moment it leaves the stack. */
export interface PageHandle {
  readonly removed: boolean;
}

/** Offered to each page's tree, so that a page can tell it is gone before React unmounts it. */
export const PageContext = createContext<PageHandle | null>(null);

interface Entry extends RouteInfo, PageHandle {
  removed: boolean;
  readonly id: number;
  readonly render: () => ReactElement;
  readonly resolve: (value: unknown) => void;
  readonly promise: Promise<unknown>;
}

/** How a page change is shown; animated unless told otherwise. */
export interface TransitionOptions {
  readonly animated?: boolean;
}

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`No route named "${name}"`);
    this.name = 'UnknownRouteError';
  }
}

/** What every page is drawn in: `render` makes the page's content. */
export type PageFrame = (render: () => ReactElement) => ReactElement;

export class AppNavigator {
  private _frame: PageFrame = (render) => render();
  private _host: NavHost | null = null;
  private _routes: RouteTable = {};
  private _stack: Entry[] = [];
  private _nextId = 1;
  private _listeners = new Set<() => void>();
  private _prepared: Prepared | null = null;

  /**
   * Connects the navigator to its host and starts it with `home` as the only page, or with the named route
   * `initialRoute` in its place.
   */
  attach(host: NavHost, routes: RouteTable, home: () => ReactElement, initialRoute?: string): void {
    this._dropPrepared(false);
    this._host = host;
    this._routes = routes;
    const entry = initialRoute
      ? this._named(initialRoute, undefined)
      : this._entry(undefined, undefined, home);
    this._stack = [entry];
    void host.setRoot(this._component(entry), undefined, { animated: false });
    this._changed();
  }

  /** Draws every page made from now on in `frame` (the app's error boundary). */
  framePages(frame: PageFrame): void {
    this._frame = frame;
  }

  detach(): void {
    this._dropPrepared(false);
    for (const e of this._stack) this._finish(e, undefined);
    this._host = null;
    this._stack = [];
  }

  get routes(): RouteTable {
    return this._routes;
  }

  /** Names of the pages from the bottom to the top (undefined for unnamed pages). */
  get stackNames(): (string | undefined)[] {
    return this._stack.map((e) => e.name);
  }

  get currentRoute(): RouteInfo | undefined {
    return this._stack[this._stack.length - 1];
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Called after every change of the stack (tests and the back-button handler read it). */
  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this._pushEntry(this._named(name, args));
  }

  /** Pushes a page that has no route name. */
  push<T = unknown>(render: () => ReactElement): Promise<T | undefined> {
    return this._pushEntry(this._entry(undefined, undefined, render));
  }

  pushReplacementNamed<T = unknown>(
    name: string,
    args?: unknown,
    result?: unknown,
    options?: TransitionOptions,
  ): Promise<T | undefined> {
    return this._replaceTop(this._named(name, args), result, options);
  }

  pushReplacement<T = unknown>(
    render: () => ReactElement,
    result?: unknown,
    options?: TransitionOptions,
  ): Promise<T | undefined> {
    return this._replaceTop(this._entry(undefined, undefined, render), result, options);
  }

  /** Pushes `name` and removes every page above the topmost one that `until` accepts (all when none does). */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    until: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    return this._pushAndRemoveUntil(this._named(name, args), until);
  }

  pushAndRemoveUntil<T = unknown>(render: () => ReactElement, until: RoutePredicate): Promise<T | undefined> {
    return this._pushAndRemoveUntil(this._entry(undefined, undefined, render), until);
  }

  /**
   * Builds the page that will probably replace the top one, hidden below it: its tree is drawn while the app
   * waits, its effects (and so its loads) run only once `showPrepared` shows it. One at a time; any other
   * change of the stack drops it.
   */
  prepareReplacement(render: () => ReactElement): PreparedPage {
    const host = this._requireHost();
    this._dropPrepared();
    const entry = this._entry(undefined, undefined, render);
    const reveal = new Reveal();
    const built = host.insert !== undefined && this._stack.length > 0;
    const prepared: Prepared = { render, entry, reveal, built };
    this._prepared = prepared;
    if (built) {
      const page = this._component(entry);
      const hidden = () => createElement(HiddenUntilShown, { reveal, children: page() });
      void host.insert!(this._stack.length - 1, hidden, undefined, { animated: false });
    }
    return prepared;
  }

  /**
   * Replaces the top page by the prepared one, as `pushReplacement` would; a page dropped in the meantime is
   * built anew.
   */
  showPrepared<T = unknown>(
    page: PreparedPage,
    result?: unknown,
    options?: TransitionOptions,
  ): Promise<T | undefined> {
    const prepared = this._prepared;
    if (prepared !== page || !prepared.built) return this.pushReplacement<T>(page.render, result, options);
    this._prepared = null;
    const host = this._requireHost();
    const old = this._stack.pop()!;
    this._stack.push(prepared.entry);
    this._changed();
    this._finish(old, result);
    prepared.reveal.show();
    // The old top sits just above the prepared page.
    void host.removeIndex(this._stack.length, 1, { ...options, direction: 'forward' });
    return this._promise<T>(prepared.entry);
  }

  /** Drops the prepared page, if any. */
  dropPrepared(): void {
    this._dropPrepared();
  }

  /** Closes the top page, handing `result` to whoever pushed it. Does nothing on the last page. */
  pop(result?: unknown): void {
    const host = this._requireHost();
    if (this._stack.length <= 1) return;
    this._dropPrepared();
    const top = this._stack.pop()!;
    this._changed();
    this._finish(top, result);
    void host.pop();
  }

  /** Pops when there is a page to go back to; answers whether it did. */
  maybePop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  popUntil(until: RoutePredicate): void {
    const host = this._requireHost();
    let keep = this._stack.length - 1;
    while (keep > 0 && !until(this._stack[keep])) keep--;
    if (keep + 1 >= this._stack.length) return;
    this._dropPrepared();
    const removed = this._stack.splice(keep + 1);
    this._changed();
    for (const e of removed) this._finish(e, undefined);
    void host.removeIndex(keep + 1, removed.length);
  }

  private _named(name: string, args: unknown): Entry {
    const builder = this._routes[name];
    if (!builder) throw new UnknownRouteError(name);
    return this._entry(name, args, () => builder(args));
  }

  private _entry(name: string | undefined, args: unknown, render: () => ReactElement): Entry {
    let resolve!: (v: unknown) => void;
    const promise = new Promise<unknown>((r) => (resolve = r));
    return { id: this._nextId++, name, args, render, resolve, promise, removed: false };
  }

  private _promise<T>(entry: Entry): Promise<T | undefined> {
    return entry.promise as Promise<T | undefined>;
  }

  private _component(entry: Entry): () => ReactElement {
    // ion-nav calls this once to create the page; the page keeps its own state afterwards.
    return () => createElement(PageContext.Provider, { value: entry }, this._frame(entry.render));
  }

  /** The page has left the stack: it counts as gone at once, and its pusher gets `result`. */
  private _finish(entry: Entry, result: unknown): void {
    entry.removed = true;
    entry.resolve(result);
  }

  /** Takes the prepared page off the host (unless the host is going too): its indices are the stack's again. */
  private _dropPrepared(fromHost = true): void {
    const prepared = this._prepared;
    if (!prepared) return;
    this._prepared = null;
    this._finish(prepared.entry, undefined);
    if (fromHost && prepared.built && this._host)
      void this._host.removeIndex(this._stack.length - 1, 1, { animated: false });
  }

  private _pushEntry<T>(entry: Entry): Promise<T | undefined> {
    const host = this._requireHost();
    this._dropPrepared();
    this._stack.push(entry);
    this._changed();
    void host.push(this._component(entry));
    return this._promise<T>(entry);
  }

  private _replaceTop<T>(entry: Entry, result: unknown, options?: TransitionOptions): Promise<T | undefined> {
    const host = this._requireHost();
    this._dropPrepared();
    const old = this._stack.pop();
    this._stack.push(entry);
    this._changed();
    if (old) this._finish(old, result);
    if (!old) {
      void host.setRoot(this._component(entry));
    } else {
      const index = this._stack.length - 1;
      void host
        .push(this._component(entry), undefined, options)
        .then(() => host.removeIndex(index, 1, { animated: false }));
    }
    return this._promise<T>(entry);
  }

  private _pushAndRemoveUntil<T>(entry: Entry, until: RoutePredicate): Promise<T | undefined> {
    const host = this._requireHost();
    this._dropPrepared();
    let keep = this._stack.length - 1;
    while (keep >= 0 && !until(this._stack[keep])) keep--;
    const removed = this._stack.splice(keep + 1);
    this._stack.push(entry);
    this._changed();
    for (const e of removed) this._finish(e, undefined);
    if (keep < 0) {
      void host.setRoot(this._component(entry), undefined, { animated: true, direction: 'forward' });
    } else {
      void host
        .push(this._component(entry))
        .then(() =>
          removed.length ? host.removeIndex(keep + 1, removed.length, { animated: false }) : true,
        );
    }
    return this._promise<T>(entry);
  }

  private _requireHost(): NavHost {
    if (!this._host) throw new Error('The navigator is not attached to the app yet');
    return this._host;
  }

  private _changed(): void {
    for (const l of [...this._listeners]) l();
  }
}

/** The one navigator of the process; code outside screens navigates through it. */
export const navigatorKey = new AppNavigator();

/** A predicate that accepts no page: `pushNamedAndRemoveUntil(name, removeAll)` clears the stack. */
export const removeAll: RoutePredicate = () => false;
