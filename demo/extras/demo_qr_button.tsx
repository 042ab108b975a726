import { IonButton } from '@ionic/react';
import type { ExpectedQrCode } from '../../src/core/widgets/build_extras';
import { UserProvider } from '../../src/core/providers/user_provider';
import { useT } from '../../src/core/services/translation_service';
import { useRead } from '../../src/core/scope/shared_scope';
import { branchQrPayload } from '../attendance_data';
import { findEmployee } from '../company_data';
import { breakPointQrPayload } from '../handlers/breaks';

/**
 * Demo builds: scans the code that the stand-in server posts where the scanner was opened for, the
 * signed-in employee's branch or a break point.
 */
export default function DemoQrButton({
  onCode,
  expected,
}: {
  onCode: (text: string) => void;
  expected: ExpectedQrCode;
}) {
  const t = useT();
  const user = useRead(UserProvider).user;
  const employee = user ? findEmployee(user.id) : undefined;
  const payload =
    expected.type === 'break_point'
      ? breakPointQrPayload(expected.id)
      : employee
        ? branchQrPayload(employee)
        : null;
  if (!payload) return null;
  return (
    <IonButton className="qr-demo-button" size="small" onClick={() => onCode(JSON.stringify(payload))}>
      {expected.type === 'break_point' ? t('qr.demoUsePointCode') : t('qr.demoUseBranchCode')}
    </IonButton>
  );
}
