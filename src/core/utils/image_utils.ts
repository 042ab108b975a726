import { AppConstants } from '../constants/app_constants';

/** Employee photo links. */
export const ImageUtils = {
  /**
   * A loadable link for a photo reference: a https link as it is (an http link is upgraded, so that no
   * photo travels in clear text), a stored file name under the API's "/public/employees/", else null.
   * The file name is one path segment, so a reference can never reach another path of the server.
   */
  async getImageUrl(reference: string | null | undefined): Promise<string | null> {
    if (reference === null || reference === undefined) return null;
    const ref = reference.trim();
    if (ref === '') return null;
    if (/^https:\/\//i.test(ref)) return ref;
    if (/^http:\/\//i.test(ref)) return `https://${ref.slice('http://'.length)}`;
    if (/^\.+$/.test(ref)) return null;
    if (ref.startsWith('user_') || ref.includes('.')) {
      return `${await AppConstants.apiBaseUrl()}/public/employees/${encodeURIComponent(ref)}`;
    }
    return null;
  },
};
