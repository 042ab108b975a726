import type { ComponentType } from 'react';

/**
 * Controls that a build adds from outside the app: the demo build offers a button that hands the QR
 * scanner its branch's code, for desks without a camera pointed at a printed code. Release builds set none.
 */
export interface BuildExtras {
  qrScannerCode?: ComponentType<{ onCode: (text: string) => void }>;
}

export const buildExtras: BuildExtras = {};
