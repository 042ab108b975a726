/*
 * Opens the consent screen through the app's navigator in a real browser and checks which layout
 * it settles on: four cards to view when everything is approved, or the walk when approvals are
 * pending. The demo handlers answer through a service worker that runs for the whole file, while a
 * new screen world is built before each test. How the screen is pushed matters as well, since that
 * decides whether a back arrow is shown.
 */
import { setupWorker } from 'msw/browser';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { findEmployee, userRecord } from '../../../../demo/company_data';
import { handlers } from '../../../../demo/handlers';
import { demoStore } from '../../../../demo/store';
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
beforeAll(() => worker.start({ onUnhandledFrame: 'error', quiet: true }));
afterAll(() => worker.stop());

let world: ScreenWorld;

beforeEach(async () => {
  world = await createScreenWorld();
  locator.get(UserProvider).setUser(UserModel.fromJson(userRecord(findEmployee(1)!)));
  renderApp(world);
  // Waits for the app's first page, so that the tests have a page to push onto or to replace.
  await expect.poll(() => navigatorKey.stackNames.length).toBe(1);
});
afterEach(tearDownScreenWorld);

describe('consent screen', () => {
  it('all four approved: four green cards to view, with their dates, and no walk', async () => {
    void navigatorKey.pushNamed('/kvkk-consents');
    // nth counts from zero, so 3 is the fourth card. Waiting for it also waits out the spinner.
    await expect.element(page.getByRole('button', { name: tr('kvkk.view') }).nth(3)).toBeVisible();
    await expect.element(page.getByText(tr('kvkk.approved'), { exact: true }).nth(3)).toBeVisible();
    await expect.element(page.getByText(`${tr('kvkk.date')}: 2026-09-01`).first()).toBeVisible();
    await expect.element(page.getByRole('button', { name: tr('kvkk.approve') })).not.toBeInTheDocument();
    // Opened on top of another page: the back arrow is there.
    await expect.element(page.getByRole('button', { name: tr('common.back') })).toBeVisible();
  });

  it('in place of the first page: the walk at step 1 / 4, without a back arrow', async () => {
    // Has to come before the push, as the screen queries the status as soon as it is mounted.
    demoStore.reset('kvkk-pending');
    void navigatorKey.pushReplacementNamed('/kvkk-consents');
    await expect.element(page.getByText('1 / 4', { exact: true })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: tr('kvkk.dataProcessing') })).toBeVisible();
    await expect.element(page.getByRole('button', { name: tr('common.back') })).not.toBeInTheDocument();
  });
});
