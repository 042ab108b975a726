// Texts of the keys that this app added on its own. A company's translation server need not know them,
// so the app carries them itself; a text from the server still wins.

export const BUILT_IN_TEXTS: Readonly<Record<'tr' | 'en', Readonly<Record<string, string>>>> = {
  tr: {
    'advance.approvedBy': 'Onaylayan',
    'advance.approvedDate': 'Onay Tarihi',
    'advance.paymentDate': 'Ödeme Tarihi',
    'advance.rejectionReason': 'Red Nedeni',
    'auth.showPassword': 'Şifreyi göster',
    'auth.hidePassword': 'Şifreyi gizle',
    'auth.passwordResetUnavailable':
      'Şifre sıfırlama uygulamadan yapılamıyor. Yeni şifre için lütfen yöneticinize başvurun.',
    'break.loadError': 'Mola bilgileri yüklenemedi.',
    'common.back': 'Geri',
    'common.clear': 'Temizle',
    'common.close': 'Kapat',
    'common.retry': 'Tekrar Dene',
    'kvkk.documentLoadError': 'Belge yüklenemedi',
    'kvkk.zoomIn': 'Yakınlaştır',
    'kvkk.zoomOut': 'Uzaklaştır',
    'leave.documentNotAttached':
      'İzin talebiniz oluşturuldu ancak belge eklenemedi. Belgeyi talebin detayından ekleyebilirsiniz.',
    'menu.open': 'Menüyü aç',
    'notification.loadMoreError': 'Devamı yüklenemedi',
    'profile.changePhoto': 'Profil fotoğrafını değiştir',
    'profile.photoPickError': 'Fotoğraf alınamadı',
    'qr.demoUseBranchCode': 'Demo: şube QR kodunu kullan',
    'qr.demoUsePointCode': 'Demo: mola noktasının QR kodunu kullan',
  },
  en: {
    'advance.approvedBy': 'Approved by',
    'advance.approvedDate': 'Approval Date',
    'advance.paymentDate': 'Payment Date',
    'advance.rejectionReason': 'Rejection Reason',
    'auth.showPassword': 'Show password',
    'auth.hidePassword': 'Hide password',
    'auth.passwordResetUnavailable':
      'Passwords cannot be reset from the app. Please ask your administrator for a new password.',
    'break.loadError': 'Break data could not be loaded.',
    'common.back': 'Back',
    'common.clear': 'Clear',
    'common.close': 'Close',
    'common.retry': 'Try Again',
    'kvkk.documentLoadError': 'The document could not be loaded',
    'kvkk.zoomIn': 'Zoom in',
    'kvkk.zoomOut': 'Zoom out',
    'leave.documentNotAttached':
      'Your leave request was created but the document could not be attached. You can add it from the request details.',
    'menu.open': 'Open menu',
    'notification.loadMoreError': 'More could not be loaded',
    'profile.changePhoto': 'Change profile photo',
    'profile.photoPickError': 'Could not get the photo',
    'qr.demoUseBranchCode': 'Demo: use the branch QR code',
    'qr.demoUsePointCode': "Demo: use the break point's QR code",
  },
};

/** The app's own text of `key` in `language` (English for a language it carries none for), or undefined. */
export function builtInText(language: string, key: string): string | undefined {
  // The match is exact: 'tr' takes the Turkish table, while 'de', 'TR' or 'tr-TR' all take the
  // English one. The two comparisons also narrow the plain string to the two keys of the constant,
  // so the index type-checks. The fallback is chosen by language alone, never per key: a key
  // entered only under `en` yields undefined for 'tr', not the English text. A new key therefore
  // has to go into both tables, and the type does not enforce this, since each table accepts any
  // string key.
  const texts = language === 'tr' || language === 'en' ? BUILT_IN_TEXTS[language] : BUILT_IN_TEXTS.en;
  // The own-property test keeps inherited names out: a plain `texts['toString']` would return a
  // function from Object.prototype where the signature promises a string. With it, 'toString'
  // gives undefined like any unknown key, and 'common.back' gives 'Geri' or 'Back'.
  return Object.hasOwn(texts, key) ? texts[key] : undefined;
}
