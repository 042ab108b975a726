/*
 * Drives the profile screen in a real browser, from opening the route to the photo menu and the
 * delete. Requests are caught by a service worker and answered by handlers running in this page,
 * so a test can prepare an employee record before opening the screen and read it back afterwards.
 * Every test begins with a fresh world, employee 1 signed in and the app rendered.
 */
import { setupWorker } from 'msw/browser';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { findEmployee, userRecord } from '../../../../demo/company_data';
import { handlers } from '../../../../demo/handlers';
import { issueToken } from '../../../../demo/session';
import {
  createScreenWorld,
  renderApp,
  tearDownScreenWorld,
  tr,
  type ScreenWorld,
} from '../../../../test_setup/screen_harness';
import { navigatorKey } from '../../../core/navigation/navigator';
import { UserModel } from '../../../core/models/user_model';
import { UserProvider } from '../../../core/providers/user_provider';
import { locator } from '../../../core/services/service_locator';

// The stand-in server answers in a service worker.
const worker = setupWorker(...handlers);
// Returns the start promise, so the tests wait until the worker can intercept requests.
beforeAll(() => worker.start({ onUnhandledFrame: 'error', quiet: true }));
afterAll(() => worker.stop());

let world: ScreenWorld;

beforeEach(async () => {
  world = await createScreenWorld();
  world.http.setAuthToken(issueToken(1));
  locator.get(UserProvider).setUser(UserModel.fromJson(userRecord(findEmployee(1)!)));
  renderApp(world);
  // Waits until the first page is on the stack, so that a test pushes the profile on top of it.
  await expect.poll(() => navigatorKey.stackNames.length).toBe(1);
});
afterEach(async () => {
  // Some tests end with the action sheet still open; it is closed before the world is torn down.
  for (const sheet of document.querySelectorAll('ion-action-sheet')) await sheet.dismiss();
  await tearDownScreenWorld();
});

const photo = () => page.getByRole('button', { name: tr('profile.changePhoto') });
/**
 * The name alone could match a button labelled for assistive technology; the filter also requires
 * the words in its content.
 */
const sheetButton = (key: string) => page.getByRole('button', { name: tr(key) }).filter({ hasText: tr(key) });

describe('profile screen', () => {
  it('shows the three cards with the initials; without a photo only the two pick options', async () => {
    void navigatorKey.pushNamed('/profile');
    await expect.element(page.getByRole('heading', { name: tr('employee.shiftAndDayOff') })).toBeVisible();
    await expect.element(page.getByText('08:30 - 17:30')).toBeVisible();
    // An exact match keeps a longer text that merely contains the day, such as a list of work
    // days, from counting.
    await expect.element(page.getByText(tr('days.sunday'), { exact: true })).toBeVisible();
    await expect.element(photo()).toHaveTextContent('AY');
    await photo().click();
    await expect.element(sheetButton('buttons.chooseFromGallery')).toBeVisible();
    await expect.element(sheetButton('buttons.takePhoto')).toBeVisible();
    // Checked after the two pick options are visible, so the absence is not just a sheet that has
    // yet to open.
    await expect.element(sheetButton('profile.deletePhoto')).not.toBeInTheDocument();
  });

  it('an empty photo reference still offers the delete option', async () => {
    // Set before the screen opens, because the details are loaded on mounting.
    findEmployee(1)!.image_url = '';
    void navigatorKey.pushNamed('/profile');
    await photo().click();
    await expect.element(sheetButton('profile.deletePhoto')).toBeVisible();
  });

  it('deletes the photo at once, without a question', async () => {
    findEmployee(1)!.image_url = 'uploads/employee_1.jpg';
    void navigatorKey.pushNamed('/profile');
    await photo().click();
    await sheetButton('profile.deletePhoto').click();
    // The message comes after the signed-in record is updated, so the checks below need no further
    // waiting.
    await expect.element(page.getByText(tr('profile.photoDeleted'))).toBeVisible();
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(findEmployee(1)!.image_url).toBeNull();
    expect(locator.get(UserProvider).user?.imageUrl).toBeNull();
  });
});
