import { IonContent } from '../../../core/ionic';
import { NoAccessView as NoAccessMessage } from '../../../core/widgets/no_access_view';

/** A manager page's whole content for a user without its permission: the app's one refusal text. */
export function NoAccessView() {
  return (
    <IonContent>
      <NoAccessMessage />
    </IonContent>
  );
}
