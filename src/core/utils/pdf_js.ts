import type { PDFDocumentProxy } from 'pdfjs-dist';
import { nextHold } from '../services/http_service';

// pdf.js, loaded the first time a document is shown (never with the start), its worker served from the
// app's own files. No script of a document ever runs: this build of pdf.js has no eval path, its
// scripting sandbox is never loaded, and no annotation layer is drawn, so links inside a document are
// not clickable either.

type PdfJs = typeof import('pdfjs-dist');

let loading: Promise<PdfJs> | null = null;

/** The pdf.js module with its worker set; one load for all callers, retried after a failure. */
export function loadPdfJs(): Promise<PdfJs> {
  loading ??= (async () => {
    const [pdfjs, worker] = await Promise.all([
      import('pdfjs-dist'),
      import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
    ]);
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  })().catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

type PdfWorker = InstanceType<PdfJs['PDFWorker']>;

let prepared: Promise<PdfWorker> | null = null;

/**
 * Loads pdf.js and starts its worker ahead of a document, while the document itself still downloads (its
 * answer held for a second); the next document opened takes that worker, and frees it with itself.
 */
export function preparePdfJs(): void {
  prepared ??= loadPdfJs().then((pdfjs) => new pdfjs.PDFWorker());
  prepared.catch(() => {
    prepared = null;
  });
}

/**
 * As `preparePdfJs`, once the REST client holds `answer` back (or it has settled without being held): started
 * any earlier, pdf.js's loading takes the main thread from the answer's own handling, and the document waits
 * that much longer.
 */
export function preparePdfJsWhileHeld(answer: Promise<unknown>): void {
  const settled = answer.then(
    () => {},
    () => {},
  );
  void Promise.race([nextHold(), settled]).then(preparePdfJs);
}

/** The worker started ahead, if any: taken once. */
async function takePreparedWorker(): Promise<PdfWorker | undefined> {
  const worker = prepared;
  prepared = null;
  return worker?.catch(() => undefined);
}

export interface OpenedPdf {
  readonly doc: PDFDocumentProxy;
  /** Frees the document and its worker. */
  readonly destroy: () => Promise<void>;
}

/** Parses a PDF file; fails for bytes that are no PDF. The caller destroys it when done. */
export async function openPdfDocument(bytes: Uint8Array): Promise<OpenedPdf> {
  const pdfjs = await loadPdfJs();
  const worker = await takePreparedWorker();
  const task = pdfjs.getDocument({
    // pdf.js takes ownership of the buffer it is given; the caller keeps its own.
    data: bytes.slice(),
    enableXfa: false,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
    worker,
  });
  // A worker handed in outlives its document unless freed with it.
  const destroy = async () => {
    try {
      await task.destroy();
    } finally {
      worker?.destroy();
    }
  };
  try {
    return { doc: await task.promise, destroy };
  } catch (e) {
    void destroy();
    throw e;
  }
}

export type { PDFDocumentProxy };
