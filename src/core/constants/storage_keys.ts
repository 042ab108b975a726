// Every key the app stores under. PREF_ keys live in the plain app preferences, SECURE_ keys in the
// encrypted secure storage; the same text may name one entry in each (the two stores are apart).

/** The API host chosen on the API settings screen. */
export const PREF_API_HOST = 'api_host';
/** The index of the theme mode. */
export const PREF_THEME_MODE = 'theme_mode';
/** This installation's device id. */
export const PREF_DEVICE_ID = 'device_id';
/** The phone number of the last successful sign-in. */
export const PREF_REMEMBERED_USER = 'user_data';
/** The login screen's remember-me choice. */
export const PREF_REMEMBER_ME = 'remember_me';
/**
 * The API base URL that the remembered sign-in was sent to: it is used only with that server, so a changed
 * host cannot have it sent elsewhere. A sign-in remembered without it belongs to the default host.
 */
export const PREF_REMEMBERED_HOST = 'user_data_host';

/** The chosen language code. */
export const PREF_SELECTED_LANGUAGE = 'selected_language';
/** The translation server's language list, as JSON. */
export const PREF_AVAILABLE_LANGUAGES = 'available_languages';
/** Prefix: `cached_translations_<code>` holds one language's texts, as JSON. */
export const PREF_CACHED_TRANSLATIONS = 'cached_translations';
/** Prefix: `translation_hash_<code>` holds the server's hash of those texts. */
export const PREF_TRANSLATION_HASH = 'translation_hash';
/** The translation server's cache version last seen. */
export const PREF_CACHE_VERSION = 'translation_cache_version';
/** When the translation server was last asked, in milliseconds since the epoch. */
export const PREF_LAST_API_CHECK = 'translation_last_api_check';

/** The bearer token of the signed-in user. */
export const SECURE_AUTH_TOKEN = 'auth_token';
/** The signed-in employee's record, as JSON (written, never read back). */
export const SECURE_USER_DATA = 'user_data';
/** The password of the last successful sign-in. */
export const SECURE_REMEMBERED_PASSWORD = 'user_data_password';
