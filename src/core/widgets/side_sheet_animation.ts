import { createAnimation, type Animation } from '@ionic/core/components';

/** A drawer's sheet sliding in from the start (left) or the end (right) edge over a fading backdrop. */
export function sideSheetAnimation(base: HTMLElement, entering: boolean, edge: 'start' | 'end'): Animation {
  const root = base.shadowRoot ?? base;
  const away = edge === 'start' ? 'translateX(-100%)' : 'translateX(100%)';
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop')!)
    .fromTo(
      'opacity',
      entering ? '0.01' : 'var(--backdrop-opacity)',
      entering ? 'var(--backdrop-opacity)' : '0',
    );
  // Ionic's wrapper starts nearly transparent; the sheet slides in fully drawn.
  const panel = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .fromTo('opacity', '1', '1')
    .fromTo('transform', entering ? away : 'translateX(0)', entering ? 'translateX(0)' : away);
  return createAnimation()
    .addElement(base)
    .easing('cubic-bezier(0.2, 0, 0, 1)')
    .duration(entering ? 250 : 200)
    .addAnimation([backdrop, panel]);
}
