/*
 * Real pdf.js workers are started here and watched until they are terminated, with one-page files
 * made by pdf-lib as input. Of the REST client only the hold is replaced: `nextHold` parks its
 * resolve function in a shared list, so a test decides when an answer counts as held. The prepared
 * worker is module state that outlives a test, so every case ends up opening a document that takes
 * it.
 */
import { PDFDocument } from 'pdf-lib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadPdfJs, openPdfDocument, preparePdfJs, preparePdfJsWhileHeld } from './pdf_js';

// The REST client's holds, begun by the test.
const holds = vi.hoisted(() => ({ begin: [] as (() => void)[] }));
vi.mock('../services/http_service', () => ({
  nextHold: () => new Promise<void>((resolve) => holds.begin.push(resolve)),
}));

// pdf.js and its worker made ready ahead of a document, while that document still downloads.

async function onePagePdf(): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.addPage([200, 100]);
  return pdf.save();
}

/** Counts the workers the page starts from now on, and keeps them. */
function watchWorkers(): Worker[] {
  const started: Worker[] = [];
  const Real = window.Worker;
  // A `function` and not an arrow, because pdf.js calls it with `new`; the real worker it returns
  // replaces `this`. `Real` is read before the spy is set, or the mock would construct itself.
  vi.spyOn(window, 'Worker').mockImplementation(function (
    this: unknown,
    ...args: ConstructorParameters<typeof Worker>
  ) {
    const worker = new Real(...args);
    started.push(worker);
    return worker;
  } as unknown as typeof Worker);
  return started;
}

// Emptied in place, since the mocked `nextHold` keeps pushing to this same array. An answer that
// settles without a hold leaves its resolve function behind.
afterEach(() => {
  vi.restoreAllMocks();
  holds.begin.length = 0;
});

/** Settles after anything that pdf.js's module, once loaded, would have set off at once. */
async function pdfJsSettled(): Promise<void> {
  await loadPdfJs();
  // A timer runs after the promise callbacks already queued, so a worker start chained to the load
  // would have happened by now.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('pdf.js made ready ahead of a document', () => {
  it('starts the worker at once; the next document takes it and frees it with itself', async () => {
    const bytes = await onePagePdf();
    const started = watchWorkers();
    preparePdfJs();
    await vi.waitFor(() => expect(started).toHaveLength(1), { timeout: 10_000 });
    const terminate = vi.spyOn(started[0], 'terminate');

    const opened = await openPdfDocument(bytes);
    expect(opened.doc.numPages).toBe(1);
    expect(started).toHaveLength(1);
    await opened.destroy();
    expect(terminate).toHaveBeenCalled();
  });

  it('is taken once: a second document starts its own worker, and each is freed', async () => {
    const bytes = await onePagePdf();
    const started = watchWorkers();
    preparePdfJs();
    // The second call finds the first one's promise and adds nothing: two workers in all, one
    // prepared and one started for the second document.
    preparePdfJs();
    const first = await openPdfDocument(bytes);
    const second = await openPdfDocument(bytes);
    expect(started).toHaveLength(2);
    const terminations = started.map((w) => vi.spyOn(w, 'terminate'));
    await Promise.all([first.destroy(), second.destroy()]);
    for (const t of terminations) expect(t).toHaveBeenCalled();
  });

  it('a document that is no PDF fails and frees the prepared worker', async () => {
    const started = watchWorkers();
    preparePdfJs();
    await vi.waitFor(() => expect(started).toHaveLength(1), { timeout: 10_000 });
    const terminate = vi.spyOn(started[0], 'terminate');
    await expect(openPdfDocument(new TextEncoder().encode('no pdf'))).rejects.toThrow();
    // `openPdfDocument` rejects without awaiting its own clean-up, so the termination may come
    // after the error.
    await vi.waitFor(() => expect(terminate).toHaveBeenCalled());
  });
});

describe('pdf.js made ready while an answer is held', () => {
  it('starts no worker while the answer is on its way, and one once it is held; the document takes it', async () => {
    const bytes = await onePagePdf();
    const started = watchWorkers();
    // This answer never settles, so only the hold can win the race.
    preparePdfJsWhileHeld(new Promise(() => {}));
    await pdfJsSettled();
    expect(started).toHaveLength(0);

    for (const begin of holds.begin.splice(0)) begin();
    await vi.waitFor(() => expect(started).toHaveLength(1), { timeout: 10_000 });
    const opened = await openPdfDocument(bytes);
    expect(started).toHaveLength(1);
    await opened.destroy();
  });

  it.each([
    ['that comes', () => Promise.resolve('bytes')],
    ['that fails', () => Promise.reject(new Error('offline'))],
  ])('an answer %s without a hold still gets the worker started', async (_, answer) => {
    const started = watchWorkers();
    // Here the hold stays pending and the answer must win; its failure counts as settling too.
    preparePdfJsWhileHeld(answer());
    await vi.waitFor(() => expect(started).toHaveLength(1), { timeout: 10_000 });
    // Taken and freed, so that the next case starts from nothing prepared.
    const opened = await openPdfDocument(await onePagePdf());
    await opened.destroy();
  });
});
