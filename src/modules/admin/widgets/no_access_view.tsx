import { IonContent, IonPage } from '../../../core/ionic';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { NoAccessView as NoAccessMessage } from '../../../core/widgets/no_access_view';

/** A manager page's whole content for a user without its permission: the app's one refusal text. */
export function NoAccessView() {
  return (
    <IonContent>
      <NoAccessMessage />
    </IonContent>
  );
}

/** The whole page of a manager screen that the user may not open, or that the server refused. */
export function NoAccessPage({ title }: { title: string }) {
  return (
    <IonPage>
      <BackAppBar title={title} />
      <NoAccessView />
    </IonPage>
  );
}
