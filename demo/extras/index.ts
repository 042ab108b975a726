import { lazy } from 'react';
import { buildExtras } from '../../src/core/widgets/build_extras';

/** Plugs the demo build's stand-ins for hardware into the app; their code loads when first shown. */
export function installDemoExtras(): void {
  buildExtras.qrScannerCode = lazy(() => import('./demo_qr_button'));
}
