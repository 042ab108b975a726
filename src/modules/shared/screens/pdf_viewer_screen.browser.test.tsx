/*
 * Drives the PDF viewer inside the running app, with files kept in memory and a simulated share
 * sheet. Each test makes a file, pushes the viewer over the home page and then looks at the drawn
 * page, the recorded share or the snackbar queue. Those stores live outside the rendered page, so
 * the hooks reset them around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { samplePdf } from '../../../../demo/handlers/leave';
import { navigatorKey } from '../../../core/navigation/navigator';
import { snackBarQueue } from '../../../core/utils/snackbar_queue';
import { installMemoryFiles, writeTempFile, type MemoryFileBackend } from '../../../platform/files';
import { shareSimulation } from '../../../platform/share';
import { pushScreen, renderAppWithTexts } from '../../../../test_setup/screen_harness';
import { PdfViewerScreen } from './pdf_viewer_screen';

let files: MemoryFileBackend;

beforeEach(() => {
  files = installMemoryFiles();
  shareSimulation.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  renderAppWithTexts();
});

afterEach(() => {
  // The navigator and the snackbar queue are module-level objects; without this a page or a note
  // from one test would still be there in the next.
  navigatorKey.detach();
  snackBarQueue.clear();
  vi.restoreAllMocks();
});

/**
 * The home page must be on screen before the push, and the title must be visible before a test
 * goes on. The push itself is not awaited, since the tests work with the viewer while it is open.
 */
async function openViewer(file: { name: string; path: string }): Promise<void> {
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  void pushScreen(() => <PdfViewerScreen pdfFile={file} title="İzin Talebi Belgesi" />);
  await expect.element(page.getByText('İzin Talebi Belgesi', { exact: true })).toBeVisible();
}

const share = () => page.getByRole('button', { name: 'Paylaş' });

describe('document viewer', () => {
  it('draws the pages of the file and shares the file itself, leaving it in place', async () => {
    const file = await writeTempFile('appTemp', 'leave_request_3.pdf', samplePdf('Rapor'));
    await openViewer(file);
    // Drawing is asynchronous, so the test waits up to ten seconds for the mark on the page image.
    // The label is the title plus "1 / 1", as the sample has a single page.
    await expect
      .element(page.getByRole('img', { name: 'İzin Talebi Belgesi, 1 / 1' }), { timeout: 10_000 })
      .toHaveAttribute('data-drawn', 'true');
    await share().click();
    // The click does not wait for the share to finish, hence the poll. The size is compared with
    // the stored bytes, which shows that the file itself was handed over.
    await expect
      .poll(() => shareSimulation.shared)
      .toEqual([
        {
          fileName: 'leave_request_3.pdf',
          mimeType: 'application/pdf',
          text: 'İzin Talebi Belgesi',
          size: files.files.get(file.path)!.length,
        },
      ]);
    expect(files.files.has(file.path)).toBe(true);
  });

  // One row fails while reading the file and the other has no bytes to parse; both must end in the
  // same error text, and neither may disable sharing.
  it.each([
    ['a file that does not exist', () => Promise.resolve({ name: 'gone.pdf', path: 'app_tmp/gone.pdf' })],
    ['an empty file', () => writeTempFile('appTemp', 'empty.pdf', new Uint8Array(0))],
  ])('%s: the error view, and the share action stays', async (_, make) => {
    await openViewer(await make());
    await expect.element(page.getByText(/^PDF yüklenirken hata oluştu: /)).toBeVisible();
    await expect.element(share()).toBeEnabled();
  });

  it('a share sheet that cannot open shows the red note', async () => {
    const file = await writeTempFile('appTemp', 'leave_request_3.pdf', samplePdf('Rapor'));
    shareSimulation.outcome = 'failed';
    await openViewer(file);
    await share().click();
    await expect
      .poll(() => snackBarQueue.current)
      .toMatchObject({
        message: 'PDF paylaşılırken hata oluştu: Error: The share sheet could not be opened',
      });
    // The same red as the error bar of the viewer's catch branch.
    expect(snackBarQueue.current?.backgroundColor).toBe('#f44336');
  });
});
