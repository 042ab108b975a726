import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonIcon = ionicComponent<typeof Ionic.IonIcon>('ion-icon', defineCustomElement);

/**
 * Reads icons ahead of the screen that shows them: Ionicons reads and checks each picture once and keeps it, so
 * a screen drawn later finds its icons ready. The elements stay out of sight and leave once they are drawn.
 */
export function readIconsAhead(icons: readonly string[]): Promise<void> {
  const box = document.createElement('div');
  box.hidden = true;
  box.setAttribute('aria-hidden', 'true');
  const elements = icons.map((icon) => {
    const element = document.createElement('ion-icon');
    element.icon = icon;
    return element;
  });
  box.append(...elements);
  document.body.append(box);
  return Promise.all(elements.map((element) => element.componentOnReady?.())).then(
    () => box.remove(),
    () => box.remove(),
  );
}
