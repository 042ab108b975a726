import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

/**
 * An Ionic alert made through the controller. Release builds keep only the Ionic elements that the app imports as
 * components, and a controller's element is not one of them, so it is defined here first.
 */
export function createAlert(
  options: Parameters<typeof alertController.create>[0],
): Promise<HTMLIonAlertElement> {
  defineCustomElement();
  return alertController.create(options);
}
