import { IonButton, IonIcon } from '../ionic';
import { addOutline, removeOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { debugError } from '../utils/debug_log';
import { openPdfDocument, preparePdfJs, type OpenedPdf, type PDFDocumentProxy } from '../utils/pdf_js';
import { CustomErrorWidget } from './custom_error_widget';
import { LoadingWidget } from './loading_widget';
import './pdf_view.css';

/** Sharper pages on dense screens, bounded so a long document does not exhaust memory. */
const MAX_PIXEL_RATIO = 2.5;
/** The widest bitmap of one page, in pixels, whatever the zoom. */
const MAX_CANVAS_WIDTH = 2400;
/** Page widths the zoom buttons step through, as multiples of the view's width. */
export const ZOOM_STEPS = [1, 1.5, 2, 3] as const;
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
  /** Names of the zoom buttons; without them the pages stay at the view's width. */
  zoomLabels?: { readonly zoomIn: string; readonly zoomOut: string };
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
 * A PDF document drawn in the app, page under page at the view's width (or a zoomed multiple of it). Only
 * the pages in or near the view are drawn; pages far away give their pixels back. Links and form fields
 * are not interactive. Place it directly in an IonContent.
 */
export function PdfView({
  load,
  label,
  errorMessage,
  retry = true,
  onLoadingChange,
  zoomLabels,
}: PdfViewProps) {
  const [attempt, setAttempt] = useState(0);
  const [zoomStep, setZoomStep] = useState(0);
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
        // pdf.js gets ready while the document's bytes arrive.
        preparePdfJs();
        const bytes = await loadRef.current();
        if (!live) return;
        opened = await openPdfDocument(bytes);
        if (!live) {
          void opened.destroy();
          return;
        }
        const { doc } = opened;
        // Asked of the worker all at once, not one page after another.
        const pages = await Promise.all(Array.from({ length: doc.numPages }, (_, i) => doc.getPage(i + 1)));
        const sizes: PageSize[] = pages.map((page) => {
          const viewport = page.getViewport({ scale: 1 });
          return { width: viewport.width, height: viewport.height };
        });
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
    body = (
      <div className="pdf-view__pages" style={{ width: `${ZOOM_STEPS[zoomStep] * 100}%` }}>
        {phase.sizes.map((size, i) => (
          <PdfPage
            key={i}
            doc={phase.doc}
            number={i + 1}
            size={size}
            label={`${label}, ${i + 1} / ${phase.sizes.length}`}
          />
        ))}
      </div>
    );
  }
  const zoomButtons = phase.kind === 'ready' && zoomLabels && (
    <div className="pdf-view__zoom" slot="fixed">
      <IonButton
        shape="round"
        aria-label={zoomLabels.zoomOut}
        title={zoomLabels.zoomOut}
        disabled={zoomStep === 0}
        onClick={() => setZoomStep((n) => Math.max(0, n - 1))}
      >
        <IonIcon slot="icon-only" icon={removeOutline} />
      </IonButton>
      <IonButton
        shape="round"
        aria-label={zoomLabels.zoomIn}
        title={zoomLabels.zoomIn}
        disabled={zoomStep === ZOOM_STEPS.length - 1}
        onClick={() => setZoomStep((n) => Math.min(ZOOM_STEPS.length - 1, n + 1))}
      >
        <IonIcon slot="icon-only" icon={addOutline} />
      </IonButton>
    </div>
  );
  // The zoom buttons stay in place over the scrolling pages when the view sits directly in an IonContent.
  return (
    <>
      <div className="pdf-view" aria-busy={phase.kind === 'loading'}>
        {body}
      </div>
      {zoomButtons}
    </>
  );
}

/** The part of the screen in which the element's scrolling content is shown. */
function visibleArea(el: Element): DOMRect {
  const screen = new DOMRect(0, 0, window.innerWidth, window.innerHeight);
  const content = el.closest('ion-content')?.getBoundingClientRect();
  if (!content) return screen;
  const left = Math.max(screen.left, content.left);
  const top = Math.max(screen.top, content.top);
  return new DOMRect(
    left,
    top,
    Math.min(screen.right, content.right) - left,
    Math.min(screen.bottom, content.bottom) - top,
  );
}

function overlaps(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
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

  useLayoutEffect(() => {
    const box = boxRef.current!;
    // Measured with this render's layout, a page in view starts drawing now, not a frame later with the
    // observers' first reports; those then only tell of changes.
    const rect = box.getBoundingClientRect();
    let wasNear = rect.width > 0 && overlaps(rect, visibleArea(box));
    if (rect.width > 0) setWidth(Math.round(rect.width));
    if (wasNear) {
      setNear(true);
      setVisit(1);
    }
    const seen = new IntersectionObserver(
      ([entry]) => {
        if (entry.isIntersecting === wasNear) return;
        wasNear = entry.isIntersecting;
        setNear(wasNear);
        if (wasNear) setVisit((v) => v + 1);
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
        const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO, MAX_CANVAS_WIDTH / width);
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
