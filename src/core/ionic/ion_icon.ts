// Ionic's own build of the icon element, on Ionic's component runtime: the Ionic components that draw icons (the
// input among them) define this one anyway, where the build in `ionicons/components` brought a second copy of
// that runtime (about 10 KB gzip) to every start.
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonIcon = ionicComponent<typeof Ionic.IonIcon>('ion-icon', defineCustomElement);

/**
 * Reads icons ahead of the screen that shows them: Ionicons reads and checks each picture once and keeps it, so
 * a screen drawn later finds its icons ready. One icon at a time, each in a task of its own after `room()`
 * settles, so that other work can run between them; the elements stay out of sight and leave once drawn.
 */
export async function readIconsAhead(
  icons: readonly string[],
  room: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve, 0)),
): Promise<void> {
  for (const icon of icons) {
    await room();
    const box = document.createElement('div');
    box.hidden = true;
    box.setAttribute('aria-hidden', 'true');
    const element = document.createElement('ion-icon');
    element.icon = icon;
    box.append(element);
    document.body.append(box);
    try {
      await element.componentOnReady?.();
    } finally {
      box.remove();
    }
  }
}
