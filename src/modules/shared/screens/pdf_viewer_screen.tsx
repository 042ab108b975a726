import { IonButton, IonContent, IonIcon, IonPage } from '../../../core/ionic';
import { shareSocialOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import { useT } from '../../../core/services/translation_service';
import { showPlainSnackBar } from '../../../core/utils/snackbar_utils';
import { useMounted } from '../../../core/utils/use_mounted';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { PdfView } from '../../../core/widgets/pdf_view';
import { readFileBytes, type StoredFile } from '../../../platform/files';
import { shareFile } from '../../../platform/share';
import { httpFailureText } from '../../../core/services/http_service';

export interface PdfViewerScreenProps {
  /** The downloaded document; the caller deletes it once the viewer has closed. */
  pdfFile: StoredFile;
  title: string;
}

function causeText(e: unknown): string {
  return httpFailureText(e);
}

/**
 * A downloaded PDF document drawn in the app, with the share sheet in the app bar. The document is drawn
 * by pdf.js with its scripts off; the file is neither changed nor deleted here.
 */
export function PdfViewerScreen({ pdfFile, title }: PdfViewerScreenProps) {
  const t = useT();
  const mounted = useMounted();
  const load = useCallback(() => readFileBytes(pdfFile), [pdfFile]);

  const _sharePdf = async () => {
    try {
      await shareFile(pdfFile, 'İzin Talebi Belgesi', 'application/pdf');
    } catch (e) {
      showPlainSnackBar(mounted, `PDF paylaşılırken hata oluştu: ${causeText(e)}`, '#f44336');
    }
  };

  return (
    <IonPage>
      <BackAppBar
        title={title}
        actions={
          <IonButton aria-label="Paylaş" title="Paylaş" onClick={() => void _sharePdf()}>
            <IonIcon slot="icon-only" icon={shareSocialOutline} />
          </IonButton>
        }
      />
      <IonContent>
        <PdfView
          load={load}
          label={title}
          retry={false}
          errorMessage={(e) => `PDF yüklenirken hata oluştu: ${causeText(e)}`}
          zoomLabels={{ zoomIn: t('kvkk.zoomIn'), zoomOut: t('kvkk.zoomOut') }}
        />
      </IonContent>
    </IonPage>
  );
}
