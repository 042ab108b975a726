/*
 * Takes the demo employee through the consent documents that stand between login and home screen,
 * and through changing the profile photo. Both tests follow the visible messages step by step,
 * since each step builds on the state the last one left. The consent test ends with a second
 * sign-in, which must not ask again.
 */
import { demoAccounts, expect, test } from './fixtures';

const approveBox = 'Metni okudum ve anladım';

/** A 4 x 4 red picture. */
const PNG_4X4 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGP4z8AARwzEcQCukw/x0F8jngAAAABJRU5ErkJggg==',
  'base64',
);

test('the four consents in order, one declined first, then the home screen', async ({ app, page }) => {
  // Every answer of the REST client is held a second, and the snackbars queue.
  test.setTimeout(120_000);
  // `signIn` can't be used here: it waits for the home screen, which appears only after the fourth
  // consent.
  await app.open('kvkk-pending');
  await app.submitLogin(demoAccounts.employee);

  const documents = ['Veri İşleme Formu', 'Açık Rıza Beyanı', 'İmha Politikası', 'KVKK Politikası'];
  for (const [i, title] of documents.entries()) {
    await expect(page.getByText(`${i + 1} / 4`, { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await page.getByRole('button', { name: 'Oku ve Onayla' }).click();
    // The document is drawn in the app, page by page.
    await expect(page.getByRole('img', { name: `${title}, 1 / 2` })).toHaveAttribute('data-drawn', 'true');
    const ok = page.getByRole('button', { name: 'Onaylıyorum' });
    // Approval stays locked until the box is ticked, and this is checked anew for each document.
    await expect(ok).toBeDisabled();
    // Index 1 is the second document. Declining it leaves the counter at "2 / 4", so it is opened
    // again and then approved by the same steps as the others.
    if (i === 1) {
      await page.getByRole('button', { name: 'Onaylamıyorum' }).click();
      await expect(page.getByText(`${title} onaylanmadı.`, { exact: false })).toBeVisible();
      await expect(page.getByText('2 / 4', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Oku ve Onayla' }).click();
    }
    await page.getByRole('checkbox', { name: approveBox }).click();
    await ok.click();
    await expect(page.getByText(`${title} onaylandı.`)).toBeVisible();
  }
  await expect(app.home).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Tüm KVKK onaylarınız tamamlandı.', { exact: false })).toBeVisible({
    timeout: 10_000,
  });

  // Signed in again later: straight to the home screen.
  await page.reload();
  // The login was sent without "remember me", so a reload leads back to the login screen.
  await expect(app.loginButton).toBeVisible();
  await app.submitLogin(demoAccounts.employee);
  await expect(app.home).toBeVisible();
});

test('profile: details, a new photo from the gallery, then deleting it at once', async ({ app, page }) => {
  await app.signIn();
  await app.openRoute('/profile');
  await expect(page.getByRole('heading', { name: 'Genel Bilgiler' })).toBeVisible();
  await expect(page.getByText('Ayşe Yılmaz', { exact: true })).toBeVisible();
  await expect(page.getByText('Pazartesi, Salı, Çarşamba, Perşembe, Cuma')).toBeVisible();
  await expect(page.getByText('14.03.2022')).toBeVisible();
  const photo = page.getByRole('button', { name: 'Profil fotoğrafını değiştir' });
  const sheet = page.locator('ion-action-sheet');
  // Without a photo the button shows the initials, "AY" for Ayşe Yılmaz; the same text shows at
  // the end that the photo is gone.
  await expect(photo).toHaveText(/AY/);

  await photo.click();
  await expect(sheet.getByRole('button', { name: 'Fotoğrafı Sil' })).toHaveCount(0);
  // The wait starts before the click and is awaited only after it: awaiting here would hang, and
  // starting later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Galeriden Seç' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: PNG_4X4,
  });
  await expect(page.getByText('Profil fotoğrafı güncellendi')).toBeVisible();
  await expect(photo.locator('img')).toHaveJSProperty('complete', true);
  // `complete` is also true for an image that failed to load; only a natural width above 0 shows
  // that the picture was decoded.
  expect(await photo.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // The delete option removes the photo at once, without a question.
  await photo.click();
  await sheet.getByRole('button', { name: 'Fotoğrafı Sil' }).click();
  await expect(page.getByText('Profil fotoğrafı silindi')).toBeVisible();
  // Checked after the success message, when a confirming question would already have had to
  // appear.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(photo.locator('img')).toHaveCount(0);
  await expect(photo).toHaveText(/AY/);
});
