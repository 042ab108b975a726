import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import type * as Ionic from '@ionic/react';
import { createElement, type ComponentProps } from 'react';
import { ionicOverlay } from './ionic_overlay';

type PopoverProps = ComponentProps<typeof Ionic.IonPopover>;

const Popover = ionicOverlay<(props: PopoverProps) => ReturnType<typeof Ionic.IonPopover>>(
  'ion-popover',
  defineCustomElement,
  false,
);

/** Its content stays mounted: the popover measures it as it opens, before a render could put it in place. */
export function IonPopover(props: PopoverProps) {
  return createElement(Popover, { keepContentsMounted: true, ...props });
}
