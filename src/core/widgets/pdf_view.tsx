import { useEffect, useRef, useState, type ReactNode } from 'react';
import { debugError } from '../utils/debug_log';
import { openPdfDocument, type OpenedPdf, type PDFDocumentProxy } from '../utils/pdf_js';
import { CustomErrorWidget } from './custom_error_widget';
import { LoadingWidget } from './loading_widget';
import './pdf_view.css';

/** Sharper pages on dense screens, bounded so a long document does not exhaust memory. */
const MAX_PIXEL_RATIO = 2.5;
/** Pages this far (in screen heights) outside the view are drawn in advance, or released beyond it. */
const RENDER_MARGIN = '100% 0px';

export interface PdfViewProps {
  /** Gives the document's bytes; called when the view is shown and again on every retry. */
  load: () => Promise<Uint8Array>;
  /** The document's name for screen readers; each page is announced as "<label>, n / N". */
  label: string;
  /** The text shown when the document could not be loaded or read. */
  errorMessage: (error: unknown) => string;
  /** Offer a retry button with the error (default true). */
  retry?: boolean;
  /** Told each time the view starts or stops loading. */
  onLoadingChange?: (loading: boolean) => void;
}

interface PageSize {
  readonly width: number;
  readonly height: number;
}

type Outcome =
  { kind: 'ready'; doc: PDFDocumentProxy; sizes: PageSize[] } | { kind: 'error'; error: unknown };

/** What the view shows: the outcome of the current attempt, or loading while it runs. */
type Phase = { kind: 'loading' } | Outcome;

/**
 * A PDF document drawn in the app, page under page at the view's width. Only the pages in or near the
 * view are drawn; pages far away give their pixels back. Links and form fields are not interactive.
 */
export function PdfView({ load, label, errorMessage, retry = true, onLoadingChange }: PdfViewProps) {
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<{ attempt: number; outcome: Outcome } | null>(null);
  const phase: Phase = outcome?.attempt === attempt ? outcome.outcome : { kind: 'loading' };
  const loadRef = useRef(load);
  const onLoadingRef = useRef(onLoadingChange);
  useEffect(() => {
    loadRef.current = load;
    onLoadingRef.current = onLoadingChange;
  });

  useEffect(() => {
    let live = true;
    let opened: OpenedPdf | null = null;
    onLoadingRef.current?.(true);
    void (async () => {
      try {
        const bytes = await loadRef.current();
        if (!live) return;
        opened = await openPdfDocument(bytes);
        if (!live) {
          void opened.destroy();
          return;
        }
        const { doc } = opened;
        const sizes: PageSize[] = [];
        for (let n = 1; n <= doc.numPages; n++) {
          const viewport = (await doc.getPage(n)).getViewport({ scale: 1 });
          sizes.push({ width: viewport.width, height: viewport.height });
        }
        if (!live) return;
        setOutcome({ attempt, outcome: { kind: 'ready', doc, sizes } });
      } catch (error) {
        debugError('The PDF document could not be shown:', error);
        if (!live) return;
        setOutcome({ attempt, outcome: { kind: 'error', error } });
      }
      onLoadingRef.current?.(false);
    })();
    return () => {
      live = false;
      void opened?.destroy();
    };
  }, [attempt]);

  let body: ReactNode;
  if (phase.kind === 'loading') {
    body = <LoadingWidget />;
  } else if (phase.kind === 'error') {
    const message = errorMessage(phase.error);
    body = retry ? (
      <CustomErrorWidget message={message} onRetry={() => setAttempt((n) => n + 1)} />
    ) : (
      <p className="pdf-view__error">{message}</p>
    );
  } else {
    body = phase.sizes.map((size, i) => (
      <PdfPage
        key={i}
        doc={phase.doc}
        number={i + 1}
        size={size}
        label={`${label}, ${i + 1} / ${phase.sizes.length}`}
      />
    ));
  }
  return (
    <div className="pdf-view" aria-busy={phase.kind === 'loading'}>
      {body}
    </div>
  );
}

function PdfPage({
  doc,
  number,
  size,
  label,
}: {
  doc: PDFDocumentProxy;
  number: number;
  size: PageSize;
  label: string;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(false);
  // Counts the times the page came near, so a drawing from an earlier visit never counts as current.
  const [visit, setVisit] = useState(0);
  const [width, setWidth] = useState(0);
  const [drawnFor, setDrawnFor] = useState<string | null>(null);
  const current = near && width > 0 ? `${visit}:${width}` : null;
  const drawn = current !== null && drawnFor === current;

  useEffect(() => {
    const box = boxRef.current!;
    const seen = new IntersectionObserver(
      ([entry]) => {
        setNear(entry.isIntersecting);
        if (entry.isIntersecting) setVisit((v) => v + 1);
      },
      { rootMargin: RENDER_MARGIN },
    );
    const resized = new ResizeObserver(([entry]) => setWidth(Math.round(entry.contentRect.width)));
    seen.observe(box);
    resized.observe(box);
    return () => {
      seen.disconnect();
      resized.disconnect();
    };
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current!;
    if (current === null) {
      // Gives the bitmap's memory back.
      canvas.width = 0;
      canvas.height = 0;
      return;
    }
    let cancel: (() => void) | null = null;
    let live = true;
    void (async () => {
      try {
        const page = await doc.getPage(number);
        if (!live) return;
        const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
        const viewport = page.getViewport({ scale: (width / size.width) * ratio });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        const task = page.render({ canvas, viewport });
        cancel = () => task.cancel();
        await task.promise;
        if (live) setDrawnFor(current);
      } catch (error) {
        if (live) debugError(`Page ${number} of the PDF could not be drawn:`, error);
      }
    })();
    return () => {
      live = false;
      cancel?.();
    };
  }, [doc, number, size.width, current, width]);

  return (
    <div
      ref={boxRef}
      className="pdf-view__page"
      style={{ aspectRatio: `${size.width} / ${size.height}` }}
      role="img"
      aria-label={label}
      data-drawn={drawn}
    >
      <canvas ref={canvasRef} className="pdf-view__canvas" aria-hidden="true" />
    </div>
  );
}
