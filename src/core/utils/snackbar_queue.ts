import { ChangeNotifier } from './change_notifier';

export type SnackBarBehavior = 'fixed' | 'floating';

export interface SnackBarRequest {
  readonly message: string;
  readonly backgroundColor: string;
  /** A CSS colour; absent means the theme's snackbar text colour. */
  readonly textColor?: string;
  readonly bold: boolean;
  readonly durationMs: number;
  /** fixed: a full-width bar on the bottom edge; floating: a rounded bar above it. */
  readonly behavior: SnackBarBehavior;
}

export interface ShownSnackBar extends SnackBarRequest {
  readonly id: number;
}

/**
 * The app's snackbars, one at a time in the order requested. The display time runs only while a host shows
 * the bar, so a request made before the host is up is not lost.
 */
export class SnackBarQueue extends ChangeNotifier {
  private readonly _waiting: ShownSnackBar[] = [];
  private _current: ShownSnackBar | null = null;
  private _nextId = 1;
  private _hosts = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  get current(): ShownSnackBar | null {
    return this._current;
  }

  /** Requests still waiting behind the shown one. */
  get waiting(): number {
    return this._waiting.length;
  }

  enqueue(request: SnackBarRequest): void {
    this._waiting.push({ ...request, id: this._nextId++ });
    if (this._current === null) this._advance();
  }

  /** Called by a host while it is on screen; answers its detach. */
  attach(): () => void {
    this._hosts++;
    this._startTimer();
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._hosts--;
      if (this._hosts === 0) this._stopTimer();
    };
  }

  /** Drops the shown and the waiting bars (tests). */
  clear(): void {
    this._stopTimer();
    this._waiting.length = 0;
    if (this._current !== null) {
      this._current = null;
      this.notifyListeners();
    }
  }

  private _advance(): void {
    this._stopTimer();
    this._current = this._waiting.shift() ?? null;
    this._startTimer();
    this.notifyListeners();
  }

  private _startTimer(): void {
    if (this._timer !== null || this._current === null || this._hosts === 0) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      this._advance();
    }, this._current.durationMs);
  }

  private _stopTimer(): void {
    if (this._timer === null) return;
    clearTimeout(this._timer);
    this._timer = null;
  }
}

/** The queue that the snackbar functions fill and the app root's host shows. */
export const snackBarQueue = new SnackBarQueue();
