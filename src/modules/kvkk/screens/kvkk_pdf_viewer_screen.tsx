/*
 * Shows one consent document as a PDF under a title bar that also offers to open it outside the
 * app. A document still pending gets a footer whose checkbox drives local state, and that state in
 * turn unlocks the OK button. The screen records no approval itself: the choice leaves through the
 * two callbacks, so storing it is up to the caller.
 */
import { IonButton, IonCheckbox, IonContent, IonFooter, IonIcon, IonPage } from '../../../core/ionic';
import { openOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useT } from '../../../core/services/translation_service';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { PdfView } from '../../../core/widgets/pdf_view';
import { loadConsentDocument, openOutside } from '../logic/consent_document';
import './kvkk_pdf_viewer_screen.css';
import { httpFailureText } from '../../../core/services/http_service';

export interface KvkkPdfViewerScreenProps {
  title: string;
  /**
   * Serves both the embedded view and the open-outside button, so the two start from the same
   * address.
   */
  pdfUrl: string;
  /** Read only: no checkbox and no buttons. */
  isApproved: boolean;
  /**
   * Called without arguments or awaiting, so the caller must already know which document is shown.
   * When it is left out, pressing OK does nothing.
   */
  onApprove?: () => void;
  onReject?: () => void;
  /** Where the document's bytes come from (tests). */
  load?: (url: string) => Promise<Uint8Array>;
}

/** One consent document; for a pending one, the "read and understood" box and the OK and cancel buttons. */
export function KvkkPdfViewerScreen({
  title,
  pdfUrl,
  isApproved,
  onApprove,
  onReject,
  load = loadConsentDocument,
}: KvkkPdfViewerScreenProps) {
  const t = useT();
  // Starts false on mount, which keeps OK disabled until the box is ticked; unticking disables it
  // again. Cancel does not depend on it.
  const [_hasReadDocument, setHasReadDocument] = useState(false);
  // Keeps the same function while load and pdfUrl are unchanged, so the render caused by a tick
  // does not hand PdfView a new loader.
  const loadDocument = useCallback(() => load(pdfUrl), [load, pdfUrl]);

  return (
    <IonPage>
      <BackAppBar
        title={title}
        color="primary"
        actions={
          <IonButton
            aria-label={t('kvkk.openInBrowser')}
            title={t('kvkk.openInBrowser')}
            onClick={() => void openOutside(pdfUrl)}
          >
            <IonIcon slot="icon-only" icon={openOutline} />
          </IonButton>
        }
      />
      <IonContent>
        <PdfView
          load={loadDocument}
          label={title}
          errorMessage={(e) => `${t('kvkk.documentLoadError')}: ${httpFailureText(e)}`}
          zoomLabels={{ zoomIn: t('kvkk.zoomIn'), zoomOut: t('kvkk.zoomOut') }}
        />
      </IonContent>
      {!isApproved && (
        <IonFooter className="kvkk-viewer__panel">
          <IonCheckbox
            className="kvkk-viewer__check"
            labelPlacement="end"
            justify="start"
            checked={_hasReadDocument}
            onIonChange={(e) => setHasReadDocument(e.detail.checked)}
          >
            {t('kvkk.readAndUnderstood')}
          </IonCheckbox>
          <div className="kvkk-viewer__buttons">
            <IonButton fill="outline" expand="block" onClick={() => onReject?.()}>
              {t('kvkk.cancel')}
            </IonButton>
            <IonButton expand="block" disabled={!_hasReadDocument} onClick={() => onApprove?.()}>
              {t('kvkk.ok')}
            </IonButton>
          </div>
        </IonFooter>
      )}
    </IonPage>
  );
}
