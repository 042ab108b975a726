import { addOutline, menuOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { readIconsAhead } from './ion_icon';

describe('readIconsAhead', () => {
  it('reads one icon per step and leaves nothing on the page', async () => {
    const seenPerStep: number[] = [];
    await readIconsAhead([menuOutline, addOutline], async () => {
      // What is on the page when a step may start: nothing of the steps before.
      seenPerStep.push(document.querySelectorAll('ion-icon').length);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(seenPerStep).toEqual([0, 0]);
    expect(document.querySelectorAll('ion-icon')).toHaveLength(0);
  });
});
