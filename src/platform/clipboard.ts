import { Clipboard } from '@capacitor/clipboard';
import { BuildSettings } from '../core/constants/build_settings';
import { hasDom, isNative } from './platform';

// The system clipboard, for plain text.
// Android: @capacitor/clipboard. Browser: the asynchronous Clipboard API.
// Demo builds in the browser and Node tests: `clipboardSimulation` (`window.velmorSim.clipboard`) keeps what was
// copied, so tests can read it without the browser's clipboard permissions.

export const clipboardSimulation = {
  /** Every text copied, oldest first. */
  copied: [] as string[],
  /** When set, the next copy fails with this message (then it is cleared). */
  failWith: null as string | null,
  /** What the clipboard holds now: the last text copied, or null. */
  text(): string | null {
    return this.copied.length === 0 ? null : this.copied[this.copied.length - 1];
  },
  reset(): void {
    this.copied.length = 0;
    this.failWith = null;
  },
};

/** Puts `text` on the clipboard; rejects when the platform refuses. */
export async function copyText(text: string): Promise<void> {
  if (isNative()) {
    await Clipboard.write({ string: text });
    return;
  }
  if (BuildSettings.isDemoBuild || !hasDom) {
    const failure = clipboardSimulation.failWith;
    if (failure !== null) {
      clipboardSimulation.failWith = null;
      throw new Error(failure);
    }
    clipboardSimulation.copied.push(text);
    return;
  }
  await navigator.clipboard.writeText(text);
}
