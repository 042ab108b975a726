/*
 * Checks that consent documents arrive as PDF bytes from the demo host, that another status
 * rejects, and that the native HTTP path keeps every byte. The native case swaps the global
 * plugin, and the cleanup puts the former one back for later tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { initialConsentTypes } from '../../../core/models/kvkk_consent_type';
import { getBytes, setNativeHttpPlugin, type NativeHttpPlugin } from '../../../platform/native_http';
import { loadConsentDocument } from './consent_document';

describe('consent documents', () => {
  let restore: NativeHttpPlugin | null = null;
  afterEach(() => {
    if (restore) setNativeHttpPlugin(restore);
    restore = null;
  });

  // The stand-in writes each document with pdf-lib at its first request: long by nature.
  it('each of the four is a PDF on the demo document host', async () => {
    for (const consent of initialConsentTypes()) {
      const bytes = await loadConsentDocument(consent.pdfUrl);
      // The first five bytes are enough to recognise a PDF.
      expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    }
  }, 30_000);

  it('another answer than 200 fails', async () => {
    await expect(loadConsentDocument('https://docs.demo.velmor.test/assets/pdf/none.pdf')).rejects.toThrow(
      'HTTP 404',
    );
  });

  it('on the phone the bytes come whole over the native stack', async () => {
    const asked: unknown[] = [];
    restore = setNativeHttpPlugin({
      request: async (options) => {
        asked.push(options);
        // Base64 carries one byte per character; 255 and 0 at the end would show any decoding as
        // text.
        return { status: 200, data: btoa('%PDF-\u00ff\u0000'), headers: {}, url: options.url };
      },
    });
    const answer = await getBytes('https://docs.example.test/a.pdf', { native: true, timeoutMs: 20_000 });
    expect(answer.status).toBe(200);
    expect([...answer.bytes]).toEqual([37, 80, 68, 70, 45, 255, 0]);
    // Exactly one request went out, and it asked for binary data.
    expect(asked).toEqual([expect.objectContaining({ method: 'GET', responseType: 'blob' })]);
  });
});
