import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';

/** An Ionic bottom sheet made through the controller (its element defined first, as for alerts). */
export function createActionSheet(
  options: Parameters<typeof actionSheetController.create>[0],
): Promise<HTMLIonActionSheetElement> {
  defineCustomElement();
  return actionSheetController.create(options);
}
