/*
 * Shows the signed-in employee's record as a photo with three cards of label and value rows, or a
 * loading, error or not-found view in their place. The screen creates one `ProfileState`,
 * subscribes to it, and ties its mount and unmount calls to the screen's own effect. Each render
 * reads `details`, `loading` and `error` from that object. A tap on the photo opens an action
 * sheet, and the choice goes back to the state object, which picks or deletes the picture. The
 * photo's link is resolved apart from the record, and the initials stand in until it is there or
 * when it fails to load.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '../../../core/ionic';
import {
  alertCircleOutline,
  briefcaseOutline,
  camera,
  cameraOutline,
  imagesOutline,
  personOutline,
  refresh,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { UserProvider } from '../../../core/providers/user_provider';
import { useRead } from '../../../core/scope/shared_scope';
import { HttpService } from '../../../core/services/http_service';
import { locator } from '../../../core/services/service_locator';
import { TranslationService, useT } from '../../../core/services/translation_service';
import { useNotifier } from '../../../core/utils/change_notifier';
import { createActionSheet } from '../../../core/utils/create_action_sheet';
import { ImageUtils } from '../../../core/utils/image_utils';
import { showPlainSnackBar, snackBarUtilsColors } from '../../../core/utils/snackbar_utils';
import { useMounted } from '../../../core/utils/use_mounted';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { LoadingWidget } from '../../../core/widgets/loading_widget';
import { _initials, detailText, NOT_AVAILABLE, profileCards, type InfoRow } from '../logic/profile_details';
import { ProfileState } from '../logic/profile_state';
import './profile_screen.css';

/**
 * Called as a plain function and not as a JSX element, so it must not use hooks. The label doubles
 * as the React key, so labels have to be unique within one card.
 */
function _buildInfoCard({ rows, icon, title }: { rows: InfoRow[]; icon: string; title: string }) {
  return (
    <section className="profile-card" aria-label={title}>
      <h2 className="profile-card__title">
        <IonIcon icon={icon} aria-hidden="true" />
        {title}
      </h2>
      <dl className="profile-card__rows">
        {rows.map((row) => (
          <div className="profile-row" key={row.label}>
            <dt>{row.label}:</dt>
            <dd>{row.value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/** The photo as a link, resolved asynchronously; null while resolving and when there is none. */
function usePhotoUrl(reference: unknown): string | null {
  // The link is stored together with the reference it was resolved for, so the render can tell
  // whether it still belongs to the current photo.
  const [url, setUrl] = useState<{ ref: unknown; url: string | null }>({ ref: undefined, url: null });
  useEffect(() => {
    let live = true;
    void ImageUtils.getImageUrl(typeof reference === 'string' ? reference : null).then((u) => {
      if (live) setUrl({ ref: reference, url: u });
    });
    // Without this flag a slow answer for an earlier photo could arrive last and overwrite the
    // newer one.
    return () => {
      live = false;
    };
  }, [reference]);
  // When the reference changes from "a.jpg" to "b.jpg", the stored pair still says "a.jpg" until
  // the new answer arrives, so null is returned and the old photo is not shown for the new record.
  return url.ref === reference ? url.url : null;
}

function ProfileImage({
  name,
  reference,
  onTap,
  label,
}: {
  name: string;
  reference: unknown;
  onTap: () => void;
  label: string;
}) {
  const url = usePhotoUrl(reference);
  // Holds the link that failed and not a plain flag, so a different link gets its own attempt
  // without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = url !== null && failed !== url;
  return (
    <button type="button" className="profile-photo" onClick={onTap} aria-label={label}>
      <span className="profile-photo__circle">
        {showImage ? (
          <img src={url} alt="" onError={() => setFailed(url)} />
        ) : (
          <span className="profile-photo__initials" aria-hidden="true">
            {_initials(name)}
          </span>
        )}
      </span>
      <span className="profile-photo__badge" aria-hidden="true">
        <IonIcon icon={camera} />
      </span>
    </button>
  );
}

/** The signed-in employee's own record; the photo can be replaced or deleted. */
export function ProfileScreen() {
  const t = useT();
  const translations = useRead(TranslationService);
  const userProvider = useRead(UserProvider);
  const mounted = useMounted();
  // The initializer function runs once, so re-renders keep the same state object. Its callbacks
  // therefore hold the values of the first render.
  const [state] = useState(
    () =>
      new ProfileState({
        http: locator.get(HttpService),
        userProvider,
        // Answers a freshly bound function at each call; the binding keeps `this` when the state
        // object calls it on its own.
        t: () => translations.t.bind(translations),
        showSuccess: (message) => showPlainSnackBar(mounted, message, snackBarUtilsColors.success),
        showError: (message) => showPlainSnackBar(mounted, message, snackBarUtilsColors.error),
      }),
  );
  useNotifier(state);

  // Both calls act on the same object, so each `mount` is matched by an `unmount` when the screen
  // goes away.
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  const _showImageOptions = async () => {
    if (state.photoBusy) return;
    // Whether the delete button is offered is settled here, when the sheet is built. The `data`
    // values are what the branches after the dismissal compare against, so both places must change
    // together.
    const sheet = await createActionSheet({
      buttons: [
        { text: t('buttons.takePhoto'), icon: cameraOutline, data: 'camera' },
        { text: t('buttons.chooseFromGallery'), icon: imagesOutline, data: 'gallery' },
        ...(state.hasPhoto
          ? [{ text: t('profile.deletePhoto'), icon: trashOutline, role: 'destructive', data: 'delete' }]
          : []),
      ],
    });
    await sheet.present();
    // The choice runs once the sheet has gone, so a dialog it opens never meets the closing sheet.
    const { data } = await sheet.onDidDismiss<string>();
    // The screen may have been left while the sheet was open; the choice is then dropped. A sheet
    // closed without a choice matches neither branch below, so nothing happens.
    if (!mounted.current) return;
    if (data === 'camera' || data === 'gallery') await state._pickImage(data);
    else if (data === 'delete') await state._deleteImage();
  };

  // The order of the branches matters: loading hides an earlier error or record, and an error
  // hides a record that is still held. Not found is what remains when there is no load, no error
  // and no record.
  const { details, loading, error } = state;
  let body;
  if (loading) {
    body = <LoadingWidget />;
  } else if (error !== null) {
    body = (
      <div className="profile-center" role="alert">
        <IonIcon className="profile-center__icon" icon={alertCircleOutline} aria-hidden="true" />
        <p className="profile-center__error">{error}</p>
        <IonButton onClick={() => void state._fetchEmployeeDetails()}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          {t('common.tryAgain')}
        </IonButton>
      </div>
    );
  } else if (details) {
    const cards = profileCards(details, userProvider.user, t);
    // A missing name becomes the placeholder text, which is then also what the initials are made
    // from.
    const name = detailText(details, 'name') ?? NOT_AVAILABLE;
    body = (
      <div className="profile-list">
        <ProfileImage
          name={name}
          reference={details['image_url']}
          onTap={() => void _showImageOptions()}
          label={t('profile.changePhoto')}
        />
        {_buildInfoCard({ rows: cards.general, icon: personOutline, title: t('employee.generalInfo') })}
        {_buildInfoCard({ rows: cards.work, icon: briefcaseOutline, title: t('employee.workInfo') })}
        {_buildInfoCard({ rows: cards.shift, icon: timeOutline, title: t('employee.shiftAndDayOff') })}
      </div>
    );
  } else {
    body = <p className="profile-center">{t('employee.employeeNotFound')}</p>;
  }

  return (
    <IonPage>
      <BackAppBar title={t('profile.myInfo')} color="primary" />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
