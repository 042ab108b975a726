import { IonButton } from '@ionic/react';
import { UserProvider } from '../../src/core/providers/user_provider';
import { useT } from '../../src/core/services/translation_service';
import { useRead } from '../../src/core/scope/shared_scope';
import { branchQrPayload } from '../attendance_data';
import { findEmployee } from '../company_data';

/** Demo builds: scans the code that the stand-in server posts at the signed-in employee's branch. */
export default function DemoQrButton({ onCode }: { onCode: (text: string) => void }) {
  const t = useT();
  const user = useRead(UserProvider).user;
  const employee = user ? findEmployee(user.id) : undefined;
  const payload = employee ? branchQrPayload(employee) : null;
  if (!payload) return null;
  return (
    <IonButton className="qr-demo-button" size="small" onClick={() => onCode(JSON.stringify(payload))}>
      {t('qr.demoUseBranchCode')}
    </IonButton>
  );
}
