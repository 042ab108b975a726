import { ChangeNotifier } from '../utils/change_notifier';

/** Runs `callback` once, after the next frame has been drawn (a plain timer where nothing draws). */
function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
}

/** The number of REST requests in flight. Listeners hear only when it leaves or returns to 0. */
export class LoadingProvider extends ChangeNotifier {
  private _count = 0;

  get count(): number {
    return this._count;
  }

  startLoading(): void {
    const wasIdle = this._count === 0;
    this._count++;
    if (wasIdle) {
      afterNextFrame(() => {
        if (this._count > 0) this.notifyListeners();
      });
    }
  }

  stopLoading(): void {
    if (this._count <= 0) return;
    this._count--;
    if (this._count === 0) {
      afterNextFrame(() => {
        if (this._count === 0) this.notifyListeners();
      });
    }
  }
}
