// The start gate's steps can run behind a login screen that is already shown (nothing stored). A sign-in typed
// before they are done waits for them, so that its request follows the version check.

let pending: Promise<void> | null = null;

/** The gate's steps behind the login screen; after a forced update `done` never settles. */
export function holdSignInsUntil(done: Promise<void>): void {
  pending = done;
}

/** Settles when the gate's steps behind the login screen are done (at once when there are none). */
export function startGateDone(): Promise<void> {
  return pending ?? Promise.resolve();
}

let firstScreenDrawnNow: () => void = () => {};
/** Settles once the first page has been drawn. */
export const firstScreenShown = new Promise<void>((resolve) => (firstScreenDrawnNow = resolve));

/** Called by the app's root when its first page has been drawn. */
export function firstScreenDrawn(): void {
  firstScreenDrawnNow();
}
