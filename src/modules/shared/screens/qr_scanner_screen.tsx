/*
 * Shows the camera picture and closes the page with a single answer: the payload of a code, or
 * undefined. One effect asks for the permission; a grant renders the video element, and a second
 * effect then starts the scanner on it. Codes from the camera and from the optional extra button
 * meet in one handler, which parses, reports a failure and pops the page. Refs carry what the
 * long-lived camera callbacks need, above all the flag that lets only the first outcome through.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '../../../core/ionic';
import { cameraReverseOutline, flashlightOutline } from 'ionicons/icons';
import { Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../../core/models/json_read';
import { useT, type TFunction } from '../../../core/services/translation_service';
import { snackBarQueue } from '../../../core/utils/snackbar_queue';
import { useMounted, type MountedRef } from '../../../core/utils/use_mounted';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { buildExtras, type ExpectedQrCode } from '../../../core/widgets/build_extras';
import { LoadingWidget } from '../../../core/widgets/loading_widget';
import { navigatorKey } from '../../../core/navigation/navigator';
import { openAppSettings, requestPermission } from '../../../platform/permissions';
import { QrCameraError, startQrScanner, type QrScanner } from '../../../platform/qr_camera';
import { parseQrPayload } from '../logic/qr_payload';
import './qr_scanner_screen.css';

/** A plain snackbar on a red bar for the toolkit's default time. */
function showQrError(mounted: MountedRef, message: string): void {
  // The page stops counting as mounted once it is popped, so a message has to be queued before the
  // page closes. Callers keep to that order.
  if (!mounted.current) return;
  snackBarQueue.enqueue({
    message,
    backgroundColor: '#f44336',
    bold: false,
    durationMs: 4000,
    behavior: 'fixed',
  });
}

/** The page's answer to a code: the payload, or nothing after the failure has been reported. */
function _handleCode(text: string, t: TFunction, mounted: MountedRef): JsonMap | undefined {
  // Catches every failure of the parser, including a SyntaxError for text that is no JSON, so the
  // caller always gets an answer to close with.
  try {
    return parseQrPayload(text, t);
  } catch (e) {
    showQrError(mounted, `${t('qr.processingError')}: ${String(e)}`);
    return undefined;
  }
}

/**
 * A camera page that reads one QR code and closes with its payload (the decoded object), or with nothing
 * when the code is not the app's or the camera may not be used. Pushed without a route name.
 */
export function QRScannerScreen({ expected = { type: 'branch_loc' } }: { expected?: ExpectedQrCode } = {}) {
  const t = useT();
  // Held under a capitalised name because JSX takes a lower-case tag for an HTML element. It is
  // undefined when no extra is installed, and nothing is drawn then.
  const ExtraCodeButton = buildExtras.qrScannerCode;
  const mounted = useMounted();
  const [hasPermission, setHasPermission] = useState(false);
  const [processing, setProcessing] = useState(false);
  // The scanner is kept twice: as state, so that the app bar buttons render with it, and in
  // controllerRef, where the scan handler finds it at once.
  const [controller, setController] = useState<QrScanner | null>(null);
  // Changes immediately, unlike the processing state, which is seen only on the next render. Two
  // codes arriving back to back would both get past a check of the state.
  const processingRef = useRef(false);
  const controllerRef = useRef<QrScanner | null>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const tRef = useRef(t);

  const close = (answer: JsonMap | undefined) => {
    // Popping after the page has gone would take the page below it.
    if (mounted.current) navigatorKey.pop(answer);
  };

  // The scan handler: the first code closes the page; later ones are ignored.
  const onCode = (text: string) => {
    // An empty text does not use up the page's one answer, so scanning goes on.
    if (!text || processingRef.current) return;
    processingRef.current = true;
    setProcessing(true);
    // There is no controller yet if the code arrived while the camera was starting;
    // _onQRViewCreated does the pausing in that case.
    controllerRef.current?.pause();
    close(_handleCode(text, tRef.current, mounted));
  };
  const onCodeRef = useRef(onCode);
  // The camera's callbacks outlive a render; they reach the latest texts and handler through these.
  useLayoutEffect(() => {
    tRef.current = t;
    onCodeRef.current = onCode;
  });

  useEffect(() => {
    const _checkCameraPermission = async () => {
      let granted = false;
      try {
        // Anything but 'granted' counts as a refusal, and so does a request that throws.
        granted = (await requestPermission('camera')) === 'granted';
      } catch {
        granted = false;
      }
      // The user may have gone back while the permission dialog was open.
      if (!mounted.current) return;
      setHasPermission(granted);
      if (!granted) {
        // Uses the ref because this effect keeps the closures of the first render.
        showQrError(mounted, tRef.current('qr.cameraPermissionNeeded'));
        close(undefined);
      }
    };
    void _checkCameraPermission();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // On the first run there is no permission and no video element, so nothing starts. The grant
    // renders the element, and the changed dependency runs the effect again with the ref filled.
    const video = videoRef.current;
    if (!hasPermission || !video) return;
    // The cleanup can run before startQrScanner has settled. There is no scanner to stop at that
    // point, so this flag makes the late one stop on arrival; otherwise the camera would stay on.
    let stopped = false;
    let scanner: QrScanner | null = null;
    const _onQRViewCreated = (created: QrScanner) => {
      scanner = created;
      controllerRef.current = created;
      setController(created);
      // A code may have come in while the camera was starting.
      if (processingRef.current) created.pause();
    };
    // The arrow looks up the handler on each call, so a code reaches the one from the latest
    // render.
    startQrScanner(video, (text) => onCodeRef.current(text), { formats: 'all', facing: 'environment' }).then(
      (created) => {
        if (stopped) created.stop();
        else _onQRViewCreated(created);
      },
      (error: unknown) => {
        // After the cleanup or a first answer, a start failure has nobody left to tell.
        if (stopped || processingRef.current) return;
        // Claims the answer, so a code from the extra button can no longer close the page a second
        // time.
        processingRef.current = true;
        const refused = error instanceof QrCameraError && error.code === 'permissionDenied';
        showQrError(
          mounted,
          refused
            ? tRef.current('qr.cameraPermissionNeeded')
            : `${tRef.current('qr.processingError')}: ${String(error)}`,
        );
        close(undefined);
      },
    );
    return () => {
      stopped = true;
      scanner?.stop();
      controllerRef.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasPermission]);

  // The flash and camera buttons appear with the permission but do nothing until the controller
  // exists, and a rejected call is swallowed so that it does not surface as an unhandled
  // rejection. The extra button has its own Suspense with an empty fallback, so the camera view
  // stays while it loads. Going back closes with undefined, just like a failure.
  return (
    <IonPage className="qr-scanner-page">
      <BackAppBar
        title={t('qr.title')}
        onLeading={() => close(undefined)}
        actions={
          hasPermission && (
            <>
              <IonButton
                aria-label={t('qr.toggleFlash')}
                title={t('qr.toggleFlash')}
                onClick={() => void controller?.toggleTorch().catch(() => false)}
              >
                <IonIcon slot="icon-only" icon={flashlightOutline} />
              </IonButton>
              <IonButton
                aria-label={t('qr.flipCamera')}
                title={t('qr.flipCamera')}
                onClick={() => void controller?.flipCamera().catch(() => undefined)}
              >
                <IonIcon slot="icon-only" icon={cameraReverseOutline} />
              </IonButton>
            </>
          )
        }
      />
      <IonContent scrollY={false}>
        {!hasPermission ? (
          <div className="qr-permission-wait">
            <LoadingWidget />
            <IonButton onClick={() => void openAppSettings()}>{t('qr.goToSettings')}</IonButton>
          </div>
        ) : (
          <div className="qr-camera">
            <video ref={videoRef} className="qr-camera-video" muted playsInline aria-label={t('qr.title')} />
            <div className="qr-cutout" aria-hidden="true">
              <span className="qr-corner qr-corner-tl" />
              <span className="qr-corner qr-corner-tr" />
              <span className="qr-corner qr-corner-bl" />
              <span className="qr-corner qr-corner-br" />
            </div>
            {processing && (
              <div className="qr-processing" data-testid="qr-processing">
                <LoadingWidget />
              </div>
            )}
            {ExtraCodeButton && (
              <Suspense fallback={null}>
                <ExtraCodeButton onCode={onCode} expected={expected} />
              </Suspense>
            )}
            <p className="qr-hint">{t('qr.placeQrInFrame')}</p>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
