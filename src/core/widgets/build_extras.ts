import type { ComponentType } from 'react';

/** The code a QR scanner page is opened for: the branch's, or the one posted at a break point. */
export type ExpectedQrCode =
  { readonly type: 'branch_loc' } | { readonly type: 'break_point'; readonly id: number };

/**
 * Controls that a build adds from outside the app: the demo build offers a button that hands the QR
 * scanner the code it was opened for (the branch's or a break point's), for desks without a camera
 * pointed at a printed code. Release builds set none.
 */
export interface BuildExtras {
  qrScannerCode?: ComponentType<{ onCode: (text: string) => void; expected: ExpectedQrCode }>;
}

export const buildExtras: BuildExtras = {};
