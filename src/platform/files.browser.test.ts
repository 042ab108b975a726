/*
 * Takes temporary files from writing to deletion in the browser's own storage, which outlives a
 * single case, so each case that writes files also removes them.
 */
import { describe, expect, it } from 'vitest';
import { clearTempArea, deleteFile, fileExists, readFileBytes, writeTempFile } from './files';

// The real Filesystem plugin on the web (IndexedDB).

describe('temporary files', () => {
  it('writes, replaces, reads back and deletes bytes of any value', async () => {
    // 70,000 bytes need three rounds of the 32,768-byte base64 chunking, the last with 4,464
    // bytes, and `i % 256` covers every byte value.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => i % 256);
    await writeTempFile('appTemp', 'leave_request_1.pdf', new Uint8Array([1]));
    const file = await writeTempFile('appTemp', 'leave_request_1.pdf', bytes);
    expect(await readFileBytes(file)).toEqual(bytes);
    await deleteFile(file);
    expect(await fileExists(file)).toBe(false);
  });

  it('clears one area and leaves the other; a missing area is no failure', async () => {
    const a = await writeTempFile('appTemp', 'a.pdf', new Uint8Array([1]));
    const b = await writeTempFile('appTemp', 'b.pdf', new Uint8Array([2]));
    const kept = await writeTempFile('systemTemp', 'c.pdf', new Uint8Array([3]));
    await clearTempArea('appTemp');
    expect([await fileExists(a), await fileExists(b), await fileExists(kept)]).toEqual([false, false, true]);
    // The first clear removed the folder itself, so this one finds nothing there and must still
    // resolve.
    await clearTempArea('appTemp');
    await deleteFile(kept);
  });

  it.each(['../x.pdf', 'a/b.pdf', '..', ''])('refuses the name %j', async (name) => {
    await expect(writeTempFile('appTemp', name, new Uint8Array([1]))).rejects.toThrow('Invalid file name');
  });
});
