/*
 * Keeps the data of the profile screen and carries out its photo changes. A load reads the
 * signed-in user's id, fetches that employee and stores either the details or an error text, then
 * notifies listeners. Upload and delete share one routine that sends the request, reloads the
 * details and writes the photo reference into the signed-in record. The mounted flag must be true
 * for a load to run, and it is checked again after waiting, so late answers do not touch a closed
 * screen. One busy flag keeps photo changes from overlapping.
 */
import { isJsonMap, type JsonMap } from '../../../core/models/json_read';
import type { UserProvider } from '../../../core/providers/user_provider';
import { httpFailureText, type HttpService } from '../../../core/services/http_service';
import type { TFunction } from '../../../core/services/translation_service';
import { AppException } from '../../../core/utils/app_exception';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { debugError } from '../../../core/utils/debug_log';
import { pickPhoto, type PhotoSource } from '../../../platform/camera';

export interface ProfileDeps {
  /** The locator's REST client. */
  readonly http: HttpService;
  readonly userProvider: UserProvider;
  /**
   * A function, so the translator is fetched again at each use instead of being held from
   * construction.
   */
  readonly t: () => TFunction;
  readonly showSuccess: (message: string) => void;
  readonly showError: (message: string) => void;
  /**
   * Replaces the platform picker when given; otherwise pickPhoto is used.
   */
  readonly pick?: (source: PhotoSource) => ReturnType<typeof pickPhoto>;
}

/** The profile screen's state: the employee's details as the server holds them, and the photo changes. */
export class ProfileState extends ChangeNotifier {
  /**
   * Null until a load succeeds. A failed reload leaves the earlier details in place and sets error
   * beside them.
   */
  details: JsonMap | null = null;
  loading = true;
  error: string | null = null;
  /** A photo upload or delete is running; no second one starts meanwhile. */
  photoBusy = false;
  mounted = false;

  constructor(private readonly deps: ProfileDeps) {
    super();
  }

  mount(): void {
    // Must come before the load, which returns at once while the flag is false.
    this.mounted = true;
    void this._fetchEmployeeDetails();
  }

  unmount(): void {
    // A running request is not cancelled; its answer is dropped when it arrives.
    this.mounted = false;
  }

  private get t(): TFunction {
    return this.deps.t();
  }

  /**
   * Failures of the request end up in error instead of rejecting, so a caller that awaits this
   * continues after a failed load too.
   */
  async _fetchEmployeeDetails(): Promise<void> {
    if (!this.mounted) return;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const id = this.deps.userProvider.user?.id;
      // Thrown inside the try, so a missing user takes the same path as a failed request and ends
      // the loading state.
      if (id === undefined) throw new AppException(this.t('employee.userIdNotFound'));
      const res = await this.deps.http.get(`/employees/${id}`);
      if (res.statusCode !== 200 || !isJsonMap(res.data)) {
        throw new AppException(this.t('employee.employeeInfoLoadError'));
      }
      // The screen may have closed during the request; then neither the fields nor the listeners
      // are touched.
      if (!this.mounted) return;
      this.details = res.data;
      this.loading = false;
    } catch (e) {
      if (!this.mounted) return;
      this.error = `${this.t('errors.loadError')}: ${httpFailureText(e)}`;
      this.loading = false;
    }
    this.notifyListeners();
  }

  /** The details hold a photo reference (an empty text counts). */
  get hasPhoto(): boolean {
    const ref = this.details?.['image_url'];
    return ref !== undefined && ref !== null;
  }

  async _pickImage(source: PhotoSource): Promise<void> {
    // Avoids opening the picker during a running change. The flag is not set here, so _changePhoto
    // tests it again once a photo has been chosen.
    if (this.photoBusy) return;
    let file;
    try {
      file = await (this.deps.pick ?? pickPhoto)(source);
    } catch (e) {
      debugError('The photo could not be picked:', e);
      if (this.mounted) this.deps.showError(`${this.t('profile.photoPickError')}: ${httpFailureText(e)}`);
      return;
    }
    // No file means the user cancelled, which is not an error and shows nothing.
    if (!file) return;
    await this._uploadImage(file);
  }

  async _uploadImage(file: { name: string; bytes: Blob }): Promise<void> {
    await this._changePhoto({
      send: (id) =>
        this.deps.http.uploadFile(
          `/employees/${id}/upload-image`,
          { path: file.name, bytes: file.bytes },
          'image',
        ),
      // 204: the server took the change and has nothing to say about it.
      accepted: [200, 201, 204],
      failure: 'profile.photoUploadError',
      success: 'profile.photoUploaded',
      // A function because it has to be read after the reload, when the details hold the new
      // reference.
      imageUrl: () => this.details?.['image_url'] ?? null,
    });
  }

  async _deleteImage(): Promise<void> {
    await this._changePhoto({
      send: (id) => this.deps.http.delete(`/employees/${id}/image`),
      accepted: [200, 204],
      failure: 'profile.photoDeleteError',
      success: 'profile.photoDeleted',
      imageUrl: () => null,
    });
  }

  /**
   * Runs one photo change from request to message. A status outside accepted is turned into an
   * exception, so it shares the failure message with network errors.
   */
  private async _changePhoto(change: {
    send: (id: number) => Promise<{ statusCode: number }>;
    accepted: number[];
    failure: string;
    success: string;
    imageUrl: () => unknown;
  }): Promise<void> {
    if (this.photoBusy) return;
    // No await lies between the test and this line, so two calls cannot both get through.
    this.photoBusy = true;
    this.notifyListeners();
    try {
      const id = this.deps.userProvider.user?.id;
      if (id === undefined) throw new AppException(this.t('employee.userIdNotFound'));
      const res = await change.send(id);
      if (!change.accepted.includes(res.statusCode)) throw new AppException(this.t(change.failure));
      // Has to finish before imageUrl is called, since an upload takes its reference from the
      // reloaded details.
      await this._fetchEmployeeDetails();
      const user = this.deps.userProvider.user;
      if (user && (this.details || change.imageUrl() === null)) {
        const imageUrl = change.imageUrl();
        // Spreading the current record keeps its other fields; a reference that is not text is
        // stored as null.
        await this.deps.userProvider.setUserData({
          ...user.toJson(),
          image_url: typeof imageUrl === 'string' ? imageUrl : null,
        });
      }
      if (this.mounted) this.deps.showSuccess(this.t(change.success));
    } catch (e) {
      if (this.mounted) this.deps.showError(`${this.t(change.failure)}: ${httpFailureText(e)}`);
    } finally {
      // Released on success and failure alike, even after the screen has closed; otherwise no
      // later change could start.
      this.photoBusy = false;
      if (this.mounted) this.notifyListeners();
    }
  }
}
