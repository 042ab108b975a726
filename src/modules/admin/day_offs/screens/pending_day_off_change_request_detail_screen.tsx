/*
 * Shows one request to move a weekly day off and lets a permitted manager decide on it while it is
 * pending. Approving and rejecting both run through decide, which allows one running decision at a
 * time, closes the screen with a result of true on success and keeps it open with a snackbar on
 * failure. The request comes in as a prop and is not loaded again here.
 */
import { IonButton, IonCard, IonCardContent, IonContent, IonPage, IonTextarea } from '../../../../core/ionic';
import { useRef, useState, type FormEvent, type ReactNode } from 'react';
import { PendingDayOffChangeRequestProvider } from '../../../../core/admin/providers/pending_day_off_change_request_provider';
import type { DayOffChangeRequest } from '../../../../core/models/day_off_change_request';
import { navigatorKey } from '../../../../core/navigation/navigator';
import { useRead, useWatch } from '../../../../core/scope/shared_scope';
import { AuthService } from '../../../../core/services/auth_service';
import { TranslationService } from '../../../../core/services/translation_service';
import { showErrorSnackBar } from '../../../../core/utils/snackbar_helper';
import { useMounted } from '../../../../core/utils/use_mounted';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { branchName, dayName, effectiveDayText, employeeName, failureText } from '../../logic/request_texts';
import '../../widgets/request_detail.css';
import { TextLimits } from '../../../../core/constants/text_limits';

/**
 * The bdi element isolates the text direction of the value, so a name or reason written right to
 * left does not disturb the row around it.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="request-detail__table-row">
      <span className="request-detail__table-label">{label}</span>
      <bdi>{children}</bdi>
    </div>
  );
}

/** One day-off change request; while it is pending the manager approves it with a note or rejects it. */
export function PendingDayOffChangeRequestDetailScreen({ request }: { request: DayOffChangeRequest }) {
  const mounted = useMounted();
  const provider = useRead(PendingDayOffChangeRequestProvider);
  // The same permission that the list asks for, checked here again because it decides whether the
  // form is shown at all.
  const mayDecide = useWatch(AuthService).hasPermission('approve_day_off');
  const language = useRead(TranslationService).currentLanguage;
  const [note, setNote] = useState('');
  const [isApproving, setApproving] = useState(false);
  const [isRejecting, setRejecting] = useState(false);
  // One decision per request: while either runs, neither button starts another.
  const busy = useRef(false);
  // Disables both buttons once React has rendered; the busy ref covers the moment before that,
  // when a second tap could still get through.
  const deciding = isApproving || isRejecting;

  // The common path of both decisions. setRunning selects which button shows its progress text,
  // run sends the decision, and prefix starts the failure message.
  const decide = async (setRunning: (running: boolean) => void, run: () => Promise<void>, prefix: string) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await run();
      // Runs only after the decision has succeeded. The mounted check matters because pop removes
      // whichever page is on top, which would be a different one if the user had already left.
      if (mounted.current) navigatorKey.pop(true);
    } catch (e) {
      // The page stays open and the typed note is kept, so the manager can try again.
      showErrorSnackBar(mounted, failureText(prefix, e));
    } finally {
      // Released outside the mounted check, so the guard is cleared after success and failure
      // alike.
      busy.current = false;
      if (mounted.current) setRunning(false);
    }
  };

  const _approveRequest = (event?: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event?.preventDefault();
    // A note of blanks only is sent as null and not as an empty text; " Tamam " is sent as
    // "Tamam".
    const trimmed = note.trim();
    void decide(
      setApproving,
      () => provider.approveRequest(request.id, trimmed === '' ? null : trimmed),
      'Talep onaylanırken hata: ',
    );
  };

  // A rejection carries no reason: the server receives an empty one.
  const _rejectRequest = () =>
    decide(setRejecting, () => provider.rejectRequest(request.id, ''), 'Talep reddedilirken hata: ');

  // The dash stands in when no text can be made for the effective date.
  const effective = effectiveDayText(request.effectiveDate, language) ?? '-';

  // The details are shown whatever the status, and the reason row is left out when the reason is
  // empty. The form needs both a pending status and the permission. Approve is the submit button;
  // reject only has a click handler, as an IonButton does not submit unless its type says so, and
  // it ignores the typed note.
  return (
    <IonPage>
      <BackAppBar title="İzin Günü Değişiklik Talebi Detayı" />
      <IonContent>
        <div className="request-detail">
          <IonCard>
            <IonCardContent>
              <h2 className="request-detail__heading">Çalışan Bilgileri</h2>
              <Row label="Ad Soyad">{employeeName(request.employee, '-')}</Row>
              <Row label="Şube">{branchName(request.employee) ?? '-'}</Row>
              <h2 className="request-detail__heading request-detail__heading--spaced">Talep Detayları</h2>
              <Row label="Mevcut İzin Günü">
                <span className="request-detail__day request-detail__day--current">
                  {dayName(request.currentDayOff)}
                </span>
              </Row>
              <Row label="Talep Edilen Gün">
                <span className="request-detail__day request-detail__day--requested">
                  {dayName(request.requestedDayOff)}
                </span>
              </Row>
              <Row label="Geçerlilik Tarihi">{effective}</Row>
              {request.reason !== '' && <Row label="Açıklama">{request.reason}</Row>}
            </IonCardContent>
          </IonCard>
          {request.status === 'pending' && mayDecide && (
            <form className="request-detail__note" noValidate onSubmit={_approveRequest}>
              <IonTextarea
                fill="outline"
                label="Onay Notu (Opsiyonel)"
                labelPlacement="floating"
                placeholder="Onaylarken eklemek istediğiniz not..."
                autocapitalize="sentences"
                rows={3}
                maxlength={TextLimits.reason}
                counter
                value={note}
                onIonInput={(e) => setNote(e.detail.value ?? '')}
              />
              <div className="request-detail__actions request-detail__actions--flush">
                <IonButton type="submit" shape="round" disabled={deciding}>
                  {isApproving ? 'Onaylanıyor...' : 'Onayla'}
                </IonButton>
                <IonButton
                  className="app-destructive"
                  shape="round"
                  disabled={deciding}
                  onClick={() => void _rejectRequest()}
                >
                  {isRejecting ? 'Reddediliyor...' : 'Reddet'}
                </IonButton>
              </div>
            </form>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
