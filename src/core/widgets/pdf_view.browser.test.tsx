/*
 * Checks in a real browser when PdfView draws and releases a page's bitmap. A one-page PDF is
 * built in memory and pushed as a screen while IntersectionObserver is replaced by a stub, so
 * visibility changes only when the test calls report. The stub must be in place before the screen
 * is pushed, because each page creates its observer in its first layout effect. Progress is read
 * from the page's data-drawn attribute and its canvas width.
 */
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { pushScreen, renderAppWithTexts, tearDownScreenWorld } from '../../../test_setup/screen_harness';
import { IonContent, IonPage } from '../ionic';
import { PdfView } from './pdf_view';

async function onePagePdf(): Promise<Uint8Array> {
  // The single page is what makes the accessible name "Belge, 1 / 1" used to find it.
  const pdf = await PDFDocument.create();
  pdf.addPage([200, 100]);
  return pdf.save();
}

interface Watched {
  readonly callback: IntersectionObserverCallback;
  readonly targets: Element[];
}

/** Intersection observers that report only when the test makes them. */
function silentIntersectionObservers() {
  const watched: Watched[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly _w: Watched;
      constructor(callback: IntersectionObserverCallback) {
        this._w = { callback, targets: [] };
        watched.push(this._w);
      }
      observe(target: Element) {
        this._w.targets.push(target);
      }
      unobserve() {}
      disconnect() {
        // Empties the array in place, as the record in watched shares it; a later report then
        // carries no entries for this observer.
        this._w.targets.length = 0;
      }
      takeRecords() {
        return [];
      }
    },
  );
  return {
    report(isIntersecting: boolean) {
      for (const w of watched)
        w.callback(
          w.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry),
          w as unknown as IntersectionObserver,
        );
    },
  };
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  renderAppWithTexts();
});

afterEach(async () => {
  // Screens come down first, while the stubbed observer is still installed; the real global
  // returns afterwards.
  await tearDownScreenWorld();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('PdfView', () => {
  it('draws a page in view from its first layout; the observer then only tells of changes', async () => {
    await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
    const observers = silentIntersectionObservers();
    const bytes = await onePagePdf();
    void pushScreen(() => (
      <IonPage>
        <IonContent>
          <PdfView load={() => Promise.resolve(bytes)} label="Belge" errorMessage={() => 'olmadı'} />
        </IonContent>
      </IonPage>
    ));
    const sheet = page.getByRole('img', { name: 'Belge, 1 / 1' });
    // No report of the observer has come: the page was found in view when it was laid out.
    await expect.element(sheet, { timeout: 10_000 }).toHaveAttribute('data-drawn', 'true');
    const canvas = sheet.element().querySelector('canvas')!;
    expect(canvas.width).toBeGreaterThan(0);

    // Its first report says what was known already: the page is not drawn again.
    const states: (string | null)[] = [];
    const changes = new MutationObserver(() => states.push(sheet.element().getAttribute('data-drawn')));
    changes.observe(sheet.element(), { attributes: true, attributeFilter: ['data-drawn'] });
    observers.report(true);
    // Two frames leave time for a wrong redraw to reach the attribute before the empty list is
    // checked.
    await frame();
    await frame();
    expect(states).toEqual([]);

    // Out of the view it gives its pixels back; back in, it is drawn again.
    observers.report(false);
    await expect.element(sheet).toHaveAttribute('data-drawn', 'false');
    expect(canvas.width).toBe(0);
    // This starts visit 2, so the drawing remembered for visit 1 no longer counts and data-drawn
    // stays false until the new one finishes.
    observers.report(true);
    await expect.element(sheet).toHaveAttribute('data-drawn', 'true');
    expect(canvas.width).toBeGreaterThan(0);
    changes.disconnect();
  });
});
