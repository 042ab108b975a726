/*
 * Shows one of two views, chosen by whether an id is passed: a form that creates a leave request,
 * or the details of an existing one. After the first frame it loads the leave types and, with an
 * id, the request; the provider holds the leave balance that the duration check, the balance card
 * and the shared form read. State values drive the drawing, while refs hold what running handlers
 * must see at once: the submit and upload locks, the type whose balance was last asked for, and
 * the files to delete. A handler that has waited tests mounted before it pops this screen or
 * pushes the viewer. The new form keeps its photo until the request exists, whereas a photo for an
 * existing request is uploaded as soon as it is picked.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
} from '../../../core/ionic';
import { format } from 'date-fns';
import {
  alertCircleOutline,
  attachOutline,
  calendarOutline,
  camera,
  closeCircleOutline,
  cloudDownloadOutline,
  documentOutline,
  documentTextOutline,
  eyeOutline,
  images,
  informationCircleOutline,
  searchOutline,
  send,
  shareSocialOutline,
  trashOutline,
  warningOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { RecStatus } from '../../../core/models/leave_enums';
import type { LeaveRequest, LeaveType } from '../../../core/models/leave_request_model';
import { navigatorKey } from '../../../core/navigation/navigator';
import { LeaveRequestProvider } from '../../../core/providers/leave_request_provider';
import { UserProvider } from '../../../core/providers/user_provider';
import { useRead, useWatch } from '../../../core/scope/shared_scope';
import { LeaveRequestService } from '../../../core/services/leave_request_service';
import { LeaveTypeService } from '../../../core/services/leave_type_service';
import { locator } from '../../../core/services/service_locator';
import { TranslationService, useT } from '../../../core/services/translation_service';
import { askConfirmation } from '../../../core/utils/ask_confirmation';
import { createAlert } from '../../../core/utils/create_alert';
import { Formatter } from '../../../core/utils/formatter';
import { leaveTypeLabel } from '../../../core/utils/leave_type_label';
import { shortNumericDate } from '../../../core/utils/short_numeric_date';
import {
  showErrorSnackBar,
  showInfoSnackBar,
  showSuccessSnackBar,
} from '../../../core/utils/snackbar_helper';
import { useMounted } from '../../../core/utils/use_mounted';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { useDatePicker } from '../../../core/widgets/date_picker_dialog';
import { LoadingWidget } from '../../../core/widgets/loading_widget';
import { pickPhoto, type PhotoSource, type PickedPhoto } from '../../../platform/camera';
import { deleteFile, writeTempFile, type StoredFile } from '../../../platform/files';
import { shareFile } from '../../../platform/share';
import { PdfViewerScreen } from '../../shared/screens/pdf_viewer_screen';
import { preparePdfJsWhileHeld } from '../../../core/utils/pdf_js';
import {
  balanceExceedText,
  durationError,
  exceedsBalance,
  fillTemplate,
  HOLIDAY_WORK_COMPENSATION,
  insufficientBalanceText,
  leaveFormValues,
  parseDuration,
  pickErrorMessage,
  unitText,
  uploadErrorMessage,
} from '../logic/leave_request_form';
import { _getStatusText, statusChipBackground } from '../logic/leave_request_rows';
import './leave_request_create_screen.css';
import { httpFailureText } from '../../../core/services/http_service';
import { TextLimits } from '../../../core/constants/text_limits';

/**
 * Used both as the PDF viewer's title and as the share sheet's title, so the document carries one
 * name in both. It is fixed text and does not pass through the translations.
 */
const DOCUMENT_TITLE = 'İzin Talebi Belgesi';

/**
 * Turns a caught value into the text shown after a message's prefix. Document uploads, and photo
 * picks for an existing request, use their own message helpers instead.
 */
function causeText(e: unknown): string {
  return httpFailureText(e);
}

/**
 * Midnight of the current day in local time: 5 March 14:30 becomes 5 March 00:00. Without dropping
 * the time, the picker's first allowed day would carry the hour at which it was opened.
 */
function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * The timer cannot be cancelled, so a caller has to check that the screen is still there once the
 * wait is over.
 */
function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A new leave request (without an id), or the employee's existing request with its document, its
 * cancellation and, once approved, the filled-in leave form. Closes with `true` after a creation or a
 * cancellation.
 */
export function LeaveRequestCreateScreen({ leaveRequestId }: { leaveRequestId: number | null }) {
  const t = useT();
  // Only the dates need the language itself, for shortNumericDate; other translated texts come
  // through t.
  const language = useWatch(TranslationService).currentLanguage;
  const leave = useWatch(LeaveRequestProvider);
  const userProvider = useRead(UserProvider);
  const mounted = useMounted();
  const { picker, pickDate } = useDatePicker();

  // Starts as true so that the first frame draws the loading widget. With an id and false here,
  // the not-found view would flash up before the request had been asked for.
  const [isLoading, setIsLoading] = useState(true);
  // Shared by sending and cancelling, which cannot both be on the screen. It only drives the
  // spinner and the disabled button; the lock itself is the busy ref.
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [isUploading, setIsUploading] = useState(false);
  // Null means not loaded yet as well as not found; isLoading tells the two apart when the content
  // is chosen.
  const [existingRequest, setExistingRequest] = useState<LeaveRequest | null>(null);
  const [leaveTypes, setLeaveTypes] = useState<LeaveType[]>([]);
  const [selectedLeaveType, setSelectedLeaveType] = useState<LeaveType | null>(null);
  const [startDate, setStartDate] = useState<Date | null>(null);
  // Keeps the text exactly as typed, so that half-finished or wrong input stays visible. It
  // becomes a number through parseDuration when the form is sent.
  const [amountText, setAmountText] = useState('');
  const [reasonText, setReasonText] = useState('');
  const [selectedImage, setSelectedImage] = useState<PickedPhoto | null>(null);
  const [thumbnail, setThumbnail] = useState<string | null>(null);
  // Field messages show once the form has been drawn again (types arrived, anything changed, a send).
  const [showChecks, setShowChecks] = useState(false);
  // The type object whose balance was last asked for, compared by identity. Sending relies on it
  // to know that the provider's balance belongs to the chosen type.
  const lastFetchedLeaveType = useRef<LeaveType | null>(null);
  // A ref changes at once, while isSubmitting is seen by handlers only after the next render. Two
  // quick taps in the same render would both pass a check on the state value.
  const busy = useRef(false);
  // The same kind of lock for document uploads, kept apart from busy, so an upload does not hold
  // back a cancellation.
  const uploading = useRef(false);
  // Files this screen handed to the viewer or the share sheet; they go when the screen closes, so that a
  // receiving app is never left with a file pulled from under it.
  const tempFiles = useRef(new Map<string, StoredFile>());

  const label = (type: LeaveType) => leaveTypeLabel(t, type.code, type.name);

  useEffect(() => {
    // The map is filled in place and never replaced, so this reference, taken on mount, also sees
    // files added later. A failed deletion is swallowed, as the screen is already gone and nobody
    // could act on it.
    const files = tempFiles.current;
    return () => {
      for (const file of files.values()) void deleteFile(file).catch(() => undefined);
    };
  }, []);

  const thumbnailUrl = useRef<string | null>(null);
  // The one place where the photo and its preview change, which keeps them in step. The browser
  // holds a blob for as long as its object URL lives, so the former URL is revoked before a new
  // one is made; null removes the photo and leaves no URL.
  const choosePhoto = (photo: PickedPhoto | null) => {
    if (thumbnailUrl.current) URL.revokeObjectURL(thumbnailUrl.current);
    thumbnailUrl.current = photo ? URL.createObjectURL(photo.bytes) : null;
    setSelectedImage(photo);
    setThumbnail(thumbnailUrl.current);
  };
  // Releases the last preview on closing. The ref is read at that moment, so it gives the current
  // URL and not the null of the first render.
  useEffect(() => () => void (thumbnailUrl.current && URL.revokeObjectURL(thumbnailUrl.current)), []);

  // Fills the type list. A missing user is thrown inside the try, so it ends in the same error
  // message as a failed request; the list then stays empty and the form remains on the screen.
  const _loadLeaveTypes = async () => {
    try {
      const user = userProvider.user;
      if (!user) throw new Error('Kullanıcı bulunamadı');
      const types = await locator.get(LeaveTypeService).getLeaveTypes(user.id);
      if (!mounted.current) return;
      setLeaveTypes(types);
      // From here on the fields show their messages, so a fresh form asks for a type as soon as
      // the list has arrived.
      setShowChecks(true);
    } catch (e) {
      showErrorSnackBar(mounted, `${t('leave.loadTypesError')}: ${causeText(e)}`);
    }
  };

  // Runs on opening and again after a document upload. While it runs the loading widget replaces
  // the content. It reports its own failure and does not throw, so a caller that awaits it carries
  // on either way.
  const _fetchExistingRequest = async (id: number) => {
    setIsLoading(true);
    try {
      const request = await leave.fetchLeaveRequestById(String(id));
      if (!mounted.current) return;
      setIsLoading(false);
      // A null answer is stored too, and leads to the not-found view.
      setExistingRequest(request);
      if (request) {
        setSelectedLeaveType(request.leaveType);
        setStartDate(request.startDate);
        setAmountText(String(request.amount));
        setReasonText(request.reason ?? '');
      }
    } catch (e) {
      // The request already held is left alone: a failed reload after an upload still shows the
      // earlier details, while a failed first load has nothing to show and ends in the not-found
      // view.
      if (!mounted.current) return;
      setIsLoading(false);
      showErrorSnackBar(mounted, `${t('leave.fetchDetailError')}: ${causeText(e)}`);
    }
  };

  useEffect(() => {
    // If the screen closes before the frame comes, the cleanup cancels it and no request is sent.
    const frame = requestAnimationFrame(() => {
      void _loadLeaveTypes();
      // A new request has nothing of its own to fetch, so its form appears at once and does not
      // wait for the leave types.
      if (leaveRequestId === null) setIsLoading(false);
      else void _fetchExistingRequest(leaveRequestId);
    });
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keeps the provider's balance in line with the chosen type. Null clears the balance and forgets
  // the type, so choosing that type again later fetches anew; the same object twice in a row
  // fetches once.
  const _fetchBalanceIfNeeded = async (type: LeaveType | null) => {
    if (!type) {
      leave.clearLeaveTypeBalance();
      lastFetchedLeaveType.current = null;
      return;
    }
    if (type === lastFetchedLeaveType.current) return;
    // Set before the wait, so a second call with the same type while the first is still running
    // sends no second request.
    lastFetchedLeaveType.current = type;
    // The balance is that of the current calendar year, whatever start date has been chosen. The
    // balance card names the same year in its title.
    await leave.fetchLeaveTypeBalance(type.id, new Date().getFullYear());
  };

  // The fetch is not awaited: the choice shows immediately, and the balance card follows through
  // its loading state.
  const chooseType = (type: LeaveType | null) => {
    setSelectedLeaveType(type);
    setShowChecks(true);
    void _fetchBalanceIfNeeded(type);
  };

  const _selectStartDate = async () => {
    const first = today();
    // The day count runs past the end of the month and the Date constructor carries it over: from
    // 10 February 2024, day 375 of February is 9 February 2025. Adding milliseconds instead could
    // miss midnight where the clocks change in between.
    const last = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 365);
    const picked = await pickDate({
      initialDate: startDate ?? first,
      firstDate: first,
      lastDate: last,
      locale: 'tr-TR',
      title: 'İzin Başlangıç Tarihi',
      confirmText: 'Seç',
      cancelText: 'İptal',
    });
    // Closing the picker without a choice keeps the earlier date.
    if (!mounted.current || !picked) return;
    // Two Date objects for the same day are never equal by identity, so their times are compared;
    // picking the same day again leaves the state as it is.
    if (startDate === null || picked.getTime() !== startDate.getTime()) setStartDate(picked);
    setShowChecks(true);
  };

  // Serves the new form only. The photo is merely held here, because there is no request id to
  // attach it to until the form has been sent.
  const _pickImage = async (source: PhotoSource) => {
    try {
      const photo = await pickPhoto(source);
      // Leaving the camera or gallery without a photo keeps the one chosen before.
      if (photo && mounted.current) choosePhoto(photo);
    } catch (e) {
      showErrorSnackBar(mounted, `Resim seçilirken hata oluştu: ${causeText(e)}`);
    }
  };

  // Worked out on each render, so the message follows the text, the type and the balance as it
  // arrives, with no state of its own to keep in step.
  const durationMessage = durationError(t, amountText, selectedLeaveType, leave.leaveTypeBalance);
  const typeMessage = selectedLeaveType ? null : t('leave.selectType');
  // Covers the type and the duration but not the start date, which the send handler checks by
  // itself.
  const formValid = durationMessage === null && typeMessage === null;

  // Checks the form, asks about an exceeded balance, creates the request and then attaches the
  // photo. The order matters: the upload needs the id that the creation returns.
  const _submitNewRequest = async () => {
    if (busy.current) return;
    setShowChecks(true);
    // Tested before the other fields, so a missing date is reported in a snack bar even when the
    // type or duration is wrong as well.
    if (!startDate) {
      showErrorSnackBar(mounted, t('leave.selectStartDate'));
      return;
    }
    // No snack bar is needed here, since the checks switched on above put the messages next to
    // their fields.
    if (!formValid || !selectedLeaveType) return;
    const type = selectedLeaveType;
    const requested = parseDuration(amountText) ?? 0;
    // The provider holds a single balance, so it counts only if it was asked for with this very
    // type object. Without a balance both checks below are skipped and the request goes to the
    // server.
    const balance = lastFetchedLeaveType.current === type ? leave.leaveTypeBalance : null;
    if (balance) {
      // A balance without a remaining figure is treated as nothing left.
      const remaining = balance.remaining ?? 0;
      // For this one type too little balance is a firm stop: with 2 remaining, a request for 3 is
      // refused and one for 2 passes.
      if (type.code === HOLIDAY_WORK_COMPENSATION && requested > remaining) {
        showErrorSnackBar(mounted, insufficientBalanceText(t, remaining));
        return;
      }
      // Here the employee may go on after confirming. A tap outside does not close the question,
      // so it takes a deliberate answer.
      if (exceedsBalance(type, balance, requested)) {
        const yes = await askConfirmation(
          {
            title: t('leave.balanceWarning'),
            message: balanceExceedText(t, requested, remaining, label(type)),
            no: t('common.no'),
            yes: t('leave.yesContinue'),
            tone: 'confirm',
          },
          { tapOutsideCloses: false },
        );
        if (!yes || !mounted.current) return;
      }
    }
    // The lock is not held while the question is open, so it is tested again before it is taken.
    // There is no wait between this test and the next line, so no other handler can slip in.
    if (busy.current) return;
    busy.current = true;
    setIsSubmitting(true);
    try {
      const user = userProvider.user;
      if (!user) throw new Error('Kullanıcı bulunamadı');
      // A reason of spaces only counts as empty and is sent as null.
      const reason = reasonText.trim();
      // The start date is formatted from its local calendar fields. Going through UTC would turn
      // local midnight into the day before wherever the clock is ahead of UTC. No end date is
      // sent, only the start and the amount.
      const created = await leave.createLeaveRequest({
        employee_id: user.id,
        leave_type_id: type.id,
        start_at: format(startDate, 'yyyy-MM-dd'),
        total_amount: requested,
        reason: reason === '' ? null : reason,
      });
      if (selectedImage) {
        if (created) {
          // The request exists by now, so a failed upload must not look like a failed creation.
          // This inner catch only reports it, and the screen still closes with true.
          try {
            await locator.get(LeaveRequestService).uploadPdfFromImage(created.id, selectedImage.bytes);
            showSuccessSnackBar(mounted, t('leave.requestAndDocumentCreated'));
          } catch (e) {
            showErrorSnackBar(
              mounted,
              `${t('leave.requestCreatedDocumentFailed')}: ${uploadErrorMessage(e)}`,
            );
          }
        } else {
          // The server did not say which request it created, so the photo cannot be attached here.
          showErrorSnackBar(mounted, t('leave.documentNotAttached'));
        }
      }
      // Reached with or without the document. Keeping the form open after a creation would invite
      // sending the same request twice.
      if (mounted.current) void navigatorKey.pop(true);
    } catch (e) {
      // The screen stays open with its entries, so the employee can try again.
      showErrorSnackBar(mounted, causeText(e));
    } finally {
      // Released on success and failure alike; otherwise one failed attempt would block each later
      // send.
      busy.current = false;
      if (mounted.current) setIsSubmitting(false);
    }
  };

  // Only a pending request can be cancelled. The status is tested here as well as where the button
  // is drawn.
  const _cancelExistingRequest = async () => {
    const request = existingRequest;
    if (!request || request.status !== RecStatus.pending || busy.current) return;
    const yes = await askConfirmation({
      title: t('leave.cancelRequest'),
      message: t('leave.cancelConfirmMessage'),
      no: t('common.no'),
      yes: t('leave.yesCancel'),
    });
    // The question may stay open for a while, so the screen and the lock are checked again before
    // anything is sent.
    if (!yes || !mounted.current || busy.current) return;
    busy.current = true;
    setIsSubmitting(true);
    try {
      await leave.cancelLeaveRequest(String(request.id));
      if (mounted.current) void navigatorKey.pop(true);
    } catch (e) {
      showErrorSnackBar(mounted, `${t('leave.cancelError')}: ${causeText(e)}`);
    } finally {
      busy.current = false;
      if (mounted.current) setIsSubmitting(false);
    }
  };

  // Sends the photo and then reloads the request. The caller tests the uploading lock; this method
  // sets it and releases it.
  const _uploadImageForExisting = async (request: LeaveRequest, photo: PickedPhoto) => {
    uploading.current = true;
    setIsUploading(true);
    try {
      showInfoSnackBar(mounted, "Resim PDF'e dönüştürülüyor...");
      // Conversion and sending are one service call, started here and awaited after the second
      // message. The two messages therefore follow each other directly and do not mark real
      // progress.
      const upload = locator.get(LeaveRequestService).uploadPdfFromImage(request.id, photo.bytes);
      showInfoSnackBar(mounted, 'Belge yükleniyor...');
      await upload;
      // The reload brings the new hasDocument value, which swaps the upload buttons for view and
      // download. The lock stays held until it is over. A failed reload shows its own message, and
      // the success text below still holds for the upload.
      await _fetchExistingRequest(request.id);
      showSuccessSnackBar(mounted, 'Belge başarıyla yüklendi');
    } catch (e) {
      showErrorSnackBar(mounted, uploadErrorMessage(e));
    } finally {
      uploading.current = false;
      if (mounted.current) setIsUploading(false);
    }
  };

  // Unlike the pick in the new form, this one uploads straight away, as the request already has an
  // id.
  const _pickImageForExisting = async (source: PhotoSource) => {
    if (uploading.current) {
      showInfoSnackBar(mounted, 'Belge yükleniyor, lütfen bekleyin...');
      return;
    }
    if (!existingRequest) {
      showErrorSnackBar(mounted, 'İzin talebi bulunamadı');
      return;
    }
    // Held for the whole pick, so the photo goes to the request that was shown when the pick
    // began.
    const request = existingRequest;
    showInfoSnackBar(mounted, source === 'camera' ? 'Kamera açılıyor...' : 'Galeri açılıyor...');
    let photo: PickedPhoto | null;
    try {
      photo = await pickPhoto(source);
    } catch (e) {
      showErrorSnackBar(mounted, pickErrorMessage(e, source));
      return;
    }
    if (!photo || !mounted.current) return;
    // The lock is set only when an upload begins, so another pick may have started one while this
    // picker was open. In that case this photo is dropped.
    if (uploading.current) return;
    await _uploadImageForExisting(request, photo);
  };

  // Shows its message for one second and waits just as long, so the text can be read before the
  // camera or gallery covers the screen.
  const openPicker = async (source: PhotoSource) => {
    showInfoSnackBar(mounted, source === 'camera' ? t('leave.openingCamera') : t('leave.openingGallery'), {
      durationSeconds: 1,
    });
    await sleep(1000);
    if (mounted.current) await _pickImageForExisting(source);
  };

  // Both viewing and sharing get their file here, so each one is noted for deletion. The service
  // is called every time, without looking for an earlier file.
  const downloaded = async (request: LeaveRequest): Promise<StoredFile> => {
    const file = await locator.get(LeaveRequestService).downloadPdf(request.id);
    tempFiles.current.set(file.path, file);
    return file;
  };

  const _viewPdf = async () => {
    if (!existingRequest) return;
    showInfoSnackBar(mounted, 'PDF yükleniyor...', { durationSeconds: 1 });
    // Started but not awaited yet, so the preparation below can overlap with it. A failed download
    // surfaces at the await inside the try.
    const download = downloaded(existingRequest);
    // The viewer's pdf.js and its worker get ready while the download's answer is held.
    preparePdfJsWhileHeld(download);
    try {
      const file = await download;
      if (!mounted.current) return;
      void navigatorKey.push(() => <PdfViewerScreen pdfFile={file} title={DOCUMENT_TITLE} />);
    } catch (e) {
      showErrorSnackBar(mounted, `PDF görüntülenirken hata oluştu: ${causeText(e)}`);
    }
  };

  // The download ends in the share sheet, where the employee decides where the PDF goes. The
  // success text appears only when shareFile reports that it was shared.
  const _downloadPdf = async () => {
    if (!existingRequest) return;
    try {
      const file = await downloaded(existingRequest);
      if (!mounted.current) return;
      const shared = await shareFile(file, DOCUMENT_TITLE, 'application/pdf');
      if (shared) showSuccessSnackBar(mounted, 'PDF paylaşıldı');
    } catch (e) {
      showErrorSnackBar(mounted, `PDF indirilirken hata oluştu: ${causeText(e)}`);
    }
  };

  // Writes the filled form to a temporary HTML file and hands it to the share sheet; no browser is
  // opened here. The result of sharing is not looked at, so there is no success message.
  const _openInBrowser = async (html: string) => {
    showInfoSnackBar(mounted, 'İzin formu paylaşılıyor...');
    try {
      const file = await writeTempFile('appTemp', 'izin_formu.html', new TextEncoder().encode(html));
      tempFiles.current.set(file.path, file);
      await shareFile(file, 'İzin Formu', 'text/html');
    } catch (e) {
      showErrorSnackBar(mounted, `Paylaşım sırasında hata oluştu: ${causeText(e)}`);
    }
  };

  const _showPrintDialog = async (html: string) => {
    const alert = await createAlert({
      header: 'İzin Formu Paylaş',
      message: 'İzin formunu paylaşmak istiyor musunuz?',
      buttons: [
        { text: 'İptal', role: 'cancel' },
        { text: 'Paylaş', role: 'confirm' },
      ],
    });
    await alert.present();
    // Waits until the alert has gone, so the share sheet does not open on top of it. Closing it in
    // another way than the share button gives a different role and shares nothing.
    const { role } = await alert.onDidDismiss();
    if (role === 'confirm' && mounted.current) await _openInBrowser(html);
  };

  // Builds the leave form from the template, the request and the balance, then asks whether to
  // share it. The user is checked inside the try, so a missing one is reported like the other
  // failures.
  const _printLeaveRequest = async () => {
    const request = existingRequest;
    const user = userProvider.user;
    if (!request) return;
    try {
      if (!user) throw new Error('Kullanıcı bulunamadı');
      const template = await leave.getLeaveRequestTemplate();
      setSelectedLeaveType(request.leaveType);
      // Must finish before the values are put together, because they include the balance that the
      // provider holds at that point.
      await _fetchBalanceIfNeeded(request.leaveType);
      const html = fillTemplate(
        template,
        leaveFormValues(t, request, user, label(request.leaveType), leave.leaveTypeBalance),
      );
      if (mounted.current) await _showPrintDialog(html);
    } catch (e) {
      showErrorSnackBar(mounted, `İzin formu oluşturulurken hata oluştu: ${causeText(e)}`);
    }
  };

  // Stops the browser's own form submission, which would load the page anew and lose the entries.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void _submitNewRequest();
  };

  // Draws nothing until the checks are switched on, so an untouched form does not open full of
  // errors.
  const fieldError = (message: string | null) =>
    showChecks && message ? (
      <p className="leave-create__field-error" role="alert">
        {message}
      </p>
    ) : null;

  // Loading and error are tested before the balance, so figures left over from an earlier type are
  // not shown under the new type's name. With no balance and no error the card is simply left out.
  const _buildBalanceCard = () => {
    if (!selectedLeaveType) return null;
    if (leave.isLoadingLeaveTypeBalance) {
      return (
        <div className="leave-create__balance-loading">
          <IonSpinner name="crescent" aria-label={t('leave.balance')} />
        </div>
      );
    }
    if (leave.leaveTypeBalanceError) {
      return (
        <div className="leave-create__box leave-create__box--error" role="alert">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          <span>{t('leave.balanceFetchError')}</span>
        </div>
      );
    }
    const balance = leave.leaveTypeBalance;
    if (!balance) return null;
    return (
      <section className="leave-create__balance" aria-label={t('leave.balance')}>
        <h3 className="leave-create__balance-title">
          {`${new Date().getFullYear()} ${label(selectedLeaveType)} ${t('leave.balance')}`}
        </h3>
        <div className="leave-create__balance-row">
          <span>{`${t('leave.total')}: ${Formatter.formatNumber(balance.balance ?? 0)}`}</span>
          <span>{`${t('leave.used')}: ${Formatter.formatNumber(balance.used ?? 0)}`}</span>
          <strong>{`${t('leave.remaining')}: ${Formatter.formatNumber(balance.remaining ?? 0)}`}</strong>
        </div>
      </section>
    );
  };

  // Disables the send button whenever it is true. The warning that explains it is held back while
  // the balance is loading or has failed.
  const pendingBlocked = leave.hasPendingRequestForType;

  const _buildNewRequestForm = () => (
    <form className="leave-create__form" noValidate onSubmit={onSubmit}>
      <div>
        <IonSelect
          className="leave-create__select"
          label={t('leave.type')}
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          value={selectedLeaveType?.id}
          onIonChange={(e) => chooseType(leaveTypes.find((type) => type.id === e.detail.value) ?? null)}
        >
          {leaveTypes.map((type) => (
            <IonSelectOption key={type.id} value={type.id}>
              {label(type)}
            </IonSelectOption>
          ))}
        </IonSelect>
        {fieldError(typeMessage)}
      </div>
      {selectedLeaveType?.code === HOLIDAY_WORK_COMPENSATION && (
        <div className="leave-create__box leave-create__box--warning">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <span>{t('leave.holidayCompensationWarning')}</span>
        </div>
      )}
      {selectedLeaveType?.needsDocument && (
        <span className="leave-create__chip">
          <IonIcon icon={documentOutline} aria-hidden="true" />
          {t('leave.documentRequired')}
        </span>
      )}
      {_buildBalanceCard()}
      {!leave.isLoadingLeaveTypeBalance && !leave.leaveTypeBalanceError && pendingBlocked && (
        <div className="leave-create__box leave-create__box--warning" role="alert">
          <IonIcon icon={warningOutline} aria-hidden="true" />
          <span>
            {t('leave.existingPendingRequest').replaceAll(
              '{leaveType}',
              selectedLeaveType ? label(selectedLeaveType) : t('leave.thisType'),
            )}
          </span>
        </div>
      )}
      <div>
        <button
          type="button"
          className={`leave-create__date${startDate ? ' leave-create__date--chosen' : ''}`}
          onClick={() => void _selectStartDate()}
        >
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span className="leave-create__date-text">
            <span className="leave-create__date-label">{t('common.startDate')}</span>
            <span className="leave-create__date-value">
              {startDate ? shortNumericDate(startDate, language) : t('common.select')}
            </span>
          </span>
        </button>
        {!formValid && !startDate && fieldError(t('leave.selectStartDate'))}
      </div>
      <IonInput
        className={`leave-create__amount${showChecks && durationMessage ? ' ion-invalid ion-touched' : ''}`}
        fill="outline"
        label={`${t('leave.duration')} (${unitText(t, selectedLeaveType)})`}
        labelPlacement="floating"
        inputmode="numeric"
        value={amountText}
        errorText={showChecks ? (durationMessage ?? undefined) : undefined}
        onIonInput={(e) => {
          // An emptied field can report no value; it is stored as an empty string so that the
          // input stays controlled.
          setAmountText(String(e.detail.value ?? ''));
          setShowChecks(true);
        }}
      />
      <IonTextarea
        fill="outline"
        label={`${t('common.description')} (${t('common.optional')})`}
        labelPlacement="floating"
        rows={3}
        maxlength={TextLimits.reason}
        counter
        value={reasonText}
        onIonInput={(e) => setReasonText(String(e.detail.value ?? ''))}
      />
      <section className="leave-create__document" aria-label={t('leave.addDocument')}>
        <div className="leave-create__document-head">
          <IonIcon icon={attachOutline} aria-hidden="true" />
          <strong>{t('leave.addDocument')}</strong>
          <span className="leave-create__muted">{t('common.optional')}</span>
        </div>
        {selectedImage ? (
          <div className="leave-create__photo">
            {thumbnail && <img className="leave-create__thumb" src={thumbnail} alt="" />}
            <div className="leave-create__photo-text">
              <span>{t('leave.selectedDocument')}</span>
              <small className="leave-create__muted">{t('leave.willUploadAsPdf')}</small>
            </div>
            <IonButton
              fill="clear"
              aria-label={t('common.delete')}
              title={t('common.delete')}
              onClick={() => choosePhoto(null)}
            >
              <IonIcon slot="icon-only" icon={trashOutline} />
            </IonButton>
          </div>
        ) : (
          <div className="leave-create__buttons">
            <IonButton fill="outline" expand="block" onClick={() => void _pickImage('camera')}>
              <IonIcon slot="start" icon={camera} aria-hidden="true" />
              {t('leave.takePhoto')}
            </IonButton>
            <IonButton fill="outline" expand="block" onClick={() => void _pickImage('gallery')}>
              <IonIcon slot="start" icon={images} aria-hidden="true" />
              {t('leave.selectFromGallery')}
            </IonButton>
          </div>
        )}
      </section>
      <IonButton
        type="submit"
        expand="block"
        shape="round"
        disabled={isSubmitting || pendingBlocked}
        aria-busy={isSubmitting}
      >
        {isSubmitting ? (
          <>
            <IonSpinner slot="start" name="crescent" aria-hidden="true" />
            {t('common.submitting')}
          </>
        ) : (
          <>
            <IonIcon slot="start" icon={send} aria-hidden="true" />
            {t('leave.submitRequest')}
          </>
        )}
      </IonButton>
    </form>
  );

  const row = (name: string, value: string) => (
    <div className="leave-create__row">
      <span className="leave-create__row-label">{name}:</span>
      <span>{value}</span>
    </div>
  );

  // A missing date becomes a dash, so its row keeps its place in the card.
  const date = (value: Date | null) => (value ? shortNumericDate(value, language) : '-');

  // The document card follows hasDocument: view and download when there is one, camera and gallery
  // when there is none. Below it, an approved request offers the form and a pending one the
  // cancellation; other statuses get neither button.
  const _buildExistingRequestDetails = (request: LeaveRequest) => (
    <div className="leave-create__details">
      <section className="leave-create__card" aria-label={t('leave.requestDetails')}>
        <h2 className="leave-create__card-title">{t('leave.requestDetails')}</h2>
        {row(t('leave.type'), label(request.leaveType))}
        {row(t('common.startDate'), date(request.startDate))}
        {row(t('common.endDate'), date(request.endDate))}
        {row(t('leave.duration'), `${request.amount} ${unitText(t, request.leaveType)}`)}
        {row(t('leave.reason'), request.reason ?? '-')}
        {row(t('leave.returnDate'), date(request.firstWorkDay))}
        {row(t('leave.createdDate'), date(request.createdAt))}
        <div className="leave-create__status">
          <span
            className="leave-create__status-chip"
            style={{ backgroundColor: statusChipBackground(request.status) }}
          >
            {_getStatusText(request.status, t)}
          </span>
        </div>
      </section>
      <section className="leave-create__card" aria-label={t('leave.addDocument')}>
        {request.hasDocument ? (
          <>
            <div className="leave-create__document-head">
              <IonIcon icon={documentTextOutline} aria-hidden="true" />
              <strong>{t('leave.uploadedDocument')}</strong>
            </div>
            <div className="leave-create__buttons">
              <IonButton fill="outline" expand="block" onClick={() => void _viewPdf()}>
                <IonIcon slot="start" icon={eyeOutline} aria-hidden="true" />
                {t('common.view')}
              </IonButton>
              <IonButton fill="outline" expand="block" onClick={() => void _downloadPdf()}>
                <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
                {t('common.download')}
              </IonButton>
            </div>
          </>
        ) : (
          <>
            <div className="leave-create__document-head">
              <IonIcon icon={attachOutline} aria-hidden="true" />
              <strong>{t('leave.addDocument')}</strong>
            </div>
            <p className="leave-create__muted">{t('leave.documentUploadHint')}</p>
            <div className="leave-create__buttons">
              {(['camera', 'gallery'] as const).map((source) => (
                <IonButton
                  key={source}
                  fill="outline"
                  expand="block"
                  disabled={isUploading}
                  aria-busy={isUploading}
                  onClick={() => void openPicker(source)}
                >
                  {isUploading ? (
                    <>
                      <IonSpinner slot="start" name="crescent" aria-hidden="true" />
                      {t('common.uploading')}
                    </>
                  ) : (
                    <>
                      <IonIcon slot="start" icon={source === 'camera' ? camera : images} aria-hidden="true" />
                      {source === 'camera' ? t('leave.takePhoto') : t('leave.selectFromGallery')}
                    </>
                  )}
                </IonButton>
              ))}
            </div>
          </>
        )}
      </section>
      {request.status === RecStatus.approved && (
        <IonButton expand="block" shape="round" onClick={() => void _printLeaveRequest()}>
          <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
          {t('leave.shareForm')}
        </IonButton>
      )}
      {request.status === RecStatus.pending && (
        <IonButton
          className="app-destructive"
          expand="block"
          shape="round"
          disabled={isSubmitting}
          aria-busy={isSubmitting}
          onClick={() => void _cancelExistingRequest()}
        >
          {isSubmitting ? (
            <>
              <IonSpinner slot="start" name="crescent" aria-hidden="true" />
              {t('leave.cancelling')}
            </>
          ) : (
            <>
              <IonIcon slot="start" icon={closeCircleOutline} aria-hidden="true" />
              {t('leave.cancelRequest')}
            </>
          )}
        </IonButton>
      )}
    </div>
  );

  // Reached when the server knew no such request and also when the first load failed; in the
  // latter case a snack bar gives the cause. The back button closes without a result.
  const _buildNotFoundView = () => (
    <div className="leave-create__not-found">
      <IonIcon icon={searchOutline} aria-hidden="true" />
      <h2>{t('leave.requestNotFound')}</h2>
      <p className="leave-create__muted">{t('leave.requestMayBeDeleted')}</p>
      <IonButton fill="outline" shape="round" onClick={() => navigatorKey.pop()}>
        {t('common.back')}
      </IonButton>
    </div>
  );

  const _buildContent = () => {
    // Tested first, because until loading ends a null request says nothing about whether it
    // exists.
    if (isLoading) return <LoadingWidget />;
    if (leaveRequestId === null) return _buildNewRequestForm();
    return existingRequest ? _buildExistingRequestDetails(existingRequest) : _buildNotFoundView();
  };

  // The date picker's element sits beside the content, not inside the form, so it keeps its place
  // when the content changes.
  return (
    <IonPage>
      <BackAppBar title={leaveRequestId === null ? t('leave.newRequest') : t('leave.requestDetail')} />
      <IonContent className="ion-padding">
        {_buildContent()}
        {picker}
      </IonContent>
    </IonPage>
  );
}
