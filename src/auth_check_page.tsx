import { IonContent, IonPage, IonSpinner } from './core/ionic';
import { attachGatePage } from './auth_check';
import { useMounted, useStartOnce } from './core/utils/use_mounted';

/** The first page of every start: a spinner while the check runs, then replaced by its outcome. */
export function AuthCheck() {
  const mounted = useMounted();
  useStartOnce(() => {
    attachGatePage(mounted);
  });
  return (
    <IonPage>
      <IonContent>
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
          <IonSpinner name="circular" aria-label="Yükleniyor" />
        </div>
      </IonContent>
    </IonPage>
  );
}
