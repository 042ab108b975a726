/*
 * Renders the document viewer in a real browser with PDF bytes handed in through its "load"
 * property, so no document is downloaded. open pushes the viewer with pending defaults and returns
 * spies for the two actions; a test overrides what it needs. The cases cover the tick box that
 * guards OK, the read-only form, opening the link outside, failed loads, zooming and the drawing
 * of pages near the view. A page's "data-drawn" attribute tells when its picture is ready.
 */
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { consentDocument } from '../../../../demo/consent_documents';
import {
  pushScreen,
  renderAppWithTexts,
  tearDownScreenWorld,
  tr,
} from '../../../../test_setup/screen_harness';
import { locator } from '../../../core/services/service_locator';
import { urlLauncherSimulation } from '../../../platform/url_launcher';
import { KvkkPdfViewerScreen } from './kvkk_pdf_viewer_screen';

const URL_OF_DOC = 'https://docs.example.test/assets/pdf/KVKK%20A%C3%87IK%20RIZA%20BEYANI%20QTW.pdf';
const document2 = () => consentDocument('KVKK AÇIK RIZA BEYANI QTW.pdf') as Promise<Uint8Array>;

/**
 * Builds blank portrait pages, used with a count high enough that the last page starts far below
 * the view.
 */
async function longDocument(pages: number): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  for (let i = 0; i < pages; i++) pdf.addPage([595, 842]);
  return pdf.save();
}

// The simulated launcher collects opened links in one shared list, so it is emptied before and
// after a test to keep links from leaking into the next.
beforeEach(() => {
  locator.reset();
  renderAppWithTexts();
  urlLauncherSimulation.reset();
});
afterEach(async () => {
  await tearDownScreenWorld();
  urlLauncherSimulation.reset();
});

/**
 * These are functions so that tr runs inside a test, after the app and its texts have been set up.
 */
const box = () => page.getByRole('checkbox', { name: tr('kvkk.readAndUnderstood') });
const ok = () => page.getByRole('button', { name: tr('kvkk.ok') });
const cancel = () => page.getByRole('button', { name: tr('kvkk.cancel') });
const pageImage = (n: number, of: number) => page.getByRole('img', { name: `Açık Rıza, ${n} / ${of}` });

/**
 * The overrides are spread last and so win over the defaults. Passing "onApprove: undefined"
 * therefore removes the action, and the returned spy is then not connected to anything.
 */
function open(props: Partial<Parameters<typeof KvkkPdfViewerScreen>[0]> = {}) {
  const onApprove = vi.fn();
  const onReject = vi.fn();
  void pushScreen(() => (
    <KvkkPdfViewerScreen
      title="Açık Rıza"
      pdfUrl={URL_OF_DOC}
      isApproved={false}
      onApprove={onApprove}
      onReject={onReject}
      load={document2}
      {...props}
    />
  ));
  return { onApprove, onReject };
}

describe('consent document viewer', () => {
  it('draws the document; OK only while the box is ticked, and it runs the approve action', async () => {
    const { onApprove, onReject } = open();
    await expect.element(pageImage(1, 2)).toHaveAttribute('data-drawn', 'true');
    await expect.element(ok()).toBeDisabled();
    await box().click();
    await expect.element(ok()).toBeEnabled();
    // Unticking must lock OK again, so the box is toggled twice before the real approval.
    await box().click();
    await expect.element(ok()).toBeDisabled();
    await box().click();
    await ok().click();
    expect(onApprove).toHaveBeenCalledOnce();
    expect(onReject).not.toHaveBeenCalled();
  });

  it('cancel runs the reject action once', async () => {
    const { onApprove, onReject } = open();
    await cancel().click();
    expect(onReject).toHaveBeenCalledOnce();
    expect(onApprove).not.toHaveBeenCalled();
  });

  it('an approved document is read only; "open outside" hands the link to the browser', async () => {
    open({ isApproved: true, onApprove: undefined, onReject: undefined });
    await expect.element(pageImage(1, 2)).toBeVisible();
    await expect.element(box()).not.toBeInTheDocument();
    await expect.element(ok()).not.toBeInTheDocument();
    await page.getByRole('button', { name: tr('kvkk.openInBrowser') }).click();
    await expect.poll(() => urlLauncherSimulation.launched).toEqual([{ url: URL_OF_DOC, external: true }]);
  });

  it('"open outside" never opens a link that is not a web link', async () => {
    open({ pdfUrl: 'javascript:alert(1)' });
    await page.getByRole('button', { name: tr('kvkk.openInBrowser') }).click();
    // An unwanted launch could come slightly after the click, and the list is empty at first
    // anyway. The pause gives such a launch time to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(urlLauncherSimulation.launched).toEqual([]);
  });

  it('a failed load shows the error with a retry instead of a blank view', async () => {
    // The first call fails and later ones deliver the real document, so the retry has to call load
    // again instead of reusing the failed result. That makes two calls in total.
    const load = vi
      .fn<() => Promise<Uint8Array>>()
      .mockRejectedValueOnce(new Error('HTTP 503'))
      .mockImplementation(document2);
    open({ load });
    await expect.element(page.getByText(`${tr('kvkk.documentLoadError')}: Error: HTTP 503`)).toBeVisible();
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect.element(pageImage(2, 2)).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('bytes that are no PDF are an error too', async () => {
    // Here the load itself succeeds and the failure comes from parsing, which has to end in the
    // same error view.
    open({ load: async () => new TextEncoder().encode('<html>not a pdf</html>') });
    await expect.element(page.getByText(tr('kvkk.documentLoadError'), { exact: false })).toBeVisible();
  });

  it('zooms in up to three times the width and back; a zoomed page is drawn again', async () => {
    open();
    const zoomIn = page.getByRole('button', { name: tr('kvkk.zoomIn') });
    const zoomOut = page.getByRole('button', { name: tr('kvkk.zoomOut') });
    await expect.element(pageImage(1, 2)).toHaveAttribute('data-drawn', 'true');
    await expect.element(zoomOut).toBeDisabled();
    // Measured anew on each call, so that poll can follow the page while it changes size.
    const width = () => pageImage(1, 2).element().getBoundingClientRect().width;
    const start = width();
    for (let i = 0; i < 3; i++) await zoomIn.click();
    await expect.element(zoomIn).toBeDisabled();
    // A precision of 0 allows a difference of less than half a pixel: a page 300 wide at the start
    // must come to about 900.
    await expect.poll(width).toBeCloseTo(start * 3, 0);
    // The larger page needs a new picture, so this waits until it is marked as drawn at the new
    // size.
    await expect.element(pageImage(1, 2)).toHaveAttribute('data-drawn', 'true');
    for (let i = 0; i < 3; i++) await zoomOut.click();
    await expect.poll(width).toBeCloseTo(start, 0);
  });

  it('draws only the pages near the view', async () => {
    // Twelve pages put the last one well out of view, so it starts undrawn. Scrolling there must
    // draw it and also release page 1, which keeps the number of drawn pages small in long
    // documents.
    open({ load: () => longDocument(12) });
    await expect.element(pageImage(1, 12)).toHaveAttribute('data-drawn', 'true');
    await expect.element(pageImage(12, 12)).toHaveAttribute('data-drawn', 'false');
    pageImage(12, 12).element().scrollIntoView();
    await expect.element(pageImage(12, 12)).toHaveAttribute('data-drawn', 'true');
    await expect.element(pageImage(1, 12)).toHaveAttribute('data-drawn', 'false');
  });
});
