/**
 * Shared journey helpers. One served app and one browser per journey file:
 *
 *   const app = serveJourneyApp();                  // dist/ + the dev mail gateway on the same origin
 *   const { context, page } = await app.openApp();  // a fresh phone, through the language screen to sign-in
 *   await signInOwner(app, page);                   // Admin tab, mailed code: the manager home
 *   const r = await addStaffInPage(page, { fullName: 'Asha Rao', email: 'asha@shop.example' });
 *   await signOutInPage(page);
 *   await signIn(app, page, 'Staff', 'asha@shop.example');  // the staff home
 *
 * Accounts are made through the app's own AppState in the page (`window.__kendloE2E`), which exists only in
 * builds made with VITE_E2E_HOOKS=1 (the test:e2e build); the build must also point the mail gateway at the
 * serving origin (VITE_MAIL_GATEWAY_URL=/backend/send_otp.php). Both are checked before the browser starts.
 * `pageErrors(page)` lists the uncaught errors the page has thrown since `openApp`.
 */
import { beforeAll, expect } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { serveAppForFile, type ExtraRoute } from './harness';
import { createMailGateway, MAIL_GATEWAY_PATH, type MailGateway } from '../dev/mail_gateway';
import type { AddStaffValues } from '../src/core/services/api_service';
import { settings } from '../src/core/settings';

export type SignInTab = 'Staff' | 'Admin';

export interface JourneyApp {
  gateway: MailGateway;
  url: () => string;
  /** A fresh phone-sized context (geolocation granted at the harness's default place). */
  phone: () => Promise<BrowserContext>;
  /** A fresh phone with the app opened on its sign-in screen; `context` lets a journey start from its own. */
  openApp: (context?: BrowserContext) => Promise<{ context: BrowserContext; page: Page }>;
}

function builtAssetsText(): string {
  const assets = join(resolve(import.meta.dirname, '..'), 'dist', 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n');
}

/** Whether dist/ was built with the mail gateway on the serving origin. */
export function buildPointsGatewayHere(text = builtAssetsText()): boolean {
  const quoted = new RegExp(`["'\`]${MAIL_GATEWAY_PATH.replace(/[./]/g, '\\$&')}["'\`]`);
  return quoted.test(text);
}

const errorsOf = new WeakMap<Page, string[]>();

/** Uncaught page errors since the page was opened through `openApp`. */
export function pageErrors(page: Page): string[] {
  return errorsOf.get(page) ?? [];
}

/** Serves dist/ with the dev mail gateway (and any extra routes) for the calling journey file. */
export function serveJourneyApp(extra?: ExtraRoute): JourneyApp {
  const gateway = createMailGateway({ log: () => undefined });
  beforeAll(() => {
    const text = builtAssetsText();
    if (!buildPointsGatewayHere(text)) {
      throw new Error(
        `dist/ was built without a mail gateway address: build with VITE_MAIL_GATEWAY_URL=${MAIL_GATEWAY_PATH}`,
      );
    }
    if (!text.includes('__kendloE2E')) {
      throw new Error('dist/ was built without the journey hooks: build with VITE_E2E_HOOKS=1');
    }
  });
  const served = serveAppForFile(
    async (req, res) => (await gateway.handle(req, res)) || (extra ? await extra(req, res) : false),
  );
  const openApp = async (given?: BrowserContext) => {
    const context = given ?? (await served.phone());
    const page = await context.newPage();
    const errors: string[] = [];
    errorsOf.set(page, errors);
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto('/');
    const language = page.getByTestId('language-selection-screen');
    const login = page.getByTestId('login-screen');
    await expect
      .poll(async () => (await language.isVisible()) || (await login.isVisible()), { timeout: 15000 })
      .toBe(true);
    if (await language.isVisible()) await page.getByRole('button', { name: 'Save' }).click();
    await login.waitFor({ timeout: 10000 });
    return { context, page };
  };
  return { gateway, url: served.url, phone: served.phone, openApp };
}

/** The code the gateway last "mailed" to an address (waits for it to arrive). */
export async function mailedCode(app: JourneyApp, to: string, previous?: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(
      () => {
        code = app.gateway.lastOtp(to.trim().toLowerCase());
        return code && code !== previous ? code : undefined;
      },
      { timeout: 10000 },
    )
    .toMatch(/^[1-9]\d{5}$/);
  return code!;
}

/**
 * Signs in from the sign-in screen on the given tab with the code mailed through the gateway, and waits for
 * the home of that tab (manager home for Admin, staff home for Staff).
 */
export async function signIn(
  app: JourneyApp,
  page: Page,
  tab: SignInTab,
  identifier: string,
  email = identifier,
) {
  const before = app.gateway.lastOtp(email.trim().toLowerCase());
  await page.getByRole('tab', { name: `${tab} (Email OTP)` }).click();
  await page.getByRole('textbox').fill(identifier);
  await page
    .getByRole('button', { name: tab === 'Staff' ? 'Send Email OTP & Verify' : 'Send Admin OTP & Verify' })
    .click();
  const code = await mailedCode(app, email, before);
  await page.getByLabel('Digit 1 of 6').pressSequentially(code);
  await page
    .getByTestId(tab === 'Staff' ? 'staff-home-screen' : 'manager-home-screen')
    .waitFor({ timeout: 15000 });
}

/** The seed owner signs in on the Admin tab. */
export function signInOwner(app: JourneyApp, page: Page) {
  return signIn(app, page, 'Admin', settings.seedOwnerEmail);
}

/** Staff values with sensible defaults; a journey gives at least the name and e-mail. */
export type JourneyStaff = Partial<AddStaffValues> & Pick<AddStaffValues, 'fullName' | 'email'>;

/**
 * "The owner adds a staff member": AppState.addStaff run in the page, as the add-staff sheet would. The
 * signed-in user must be allowed to manage staff. Answers the operation's result map.
 */
export async function addStaffInPage(page: Page, staff: JourneyStaff): Promise<Record<string, unknown>> {
  const values: AddStaffValues = {
    phone: '98' + String(Date.now()).slice(-8),
    post: 'Sales Executive',
    workTimingIn: '10:00 AM',
    workTimingOut: '07:00 PM',
    salaryTemplateId: null,
    baseSalary: 18000,
    branchId: 1,
    weeklyOffDay: 'Sunday',
    accountHolderName: staff.fullName,
    accountNumber: '',
    ifscCode: '',
    upiId: '',
    joiningDate: '2026-01-01',
    ...staff,
  };
  return page.evaluate(async (v) => {
    const hooks = (window as unknown as { __kendloE2E?: { appState: { addStaff(v: unknown): unknown } } })
      .__kendloE2E;
    if (!hooks) throw new Error('this build has no journey hooks (VITE_E2E_HOOKS=1)');
    return (await hooks.appState.addStaff(v)) as Record<string, unknown>;
  }, values);
}

/** Signs out through AppState in the page and waits for the sign-in screen. */
/**
 * From the staff settings tab: opens the document centre and uploads an Aadhaar picture from the gallery
 * (a screenshot of the page), answering the open sheet once its card shows.
 */
export async function uploadAadhaarInPage(page: Page): Promise<Locator> {
  await page.getByText('Document Center', { exact: true }).click();
  const docs = page.getByTestId('document-center-sheet');
  await docs.getByText('Upload Aadhaar Card').waitFor();
  const picture = await page.screenshot({ type: 'png' });
  const chooser = page.waitForEvent('filechooser');
  await docs.getByText('Upload Aadhaar Card').click();
  await page.getByRole('button', { name: /Choose from Gallery/ }).click();
  await (await chooser).setFiles({ name: 'aadhaar.png', mimeType: 'image/png', buffer: picture });
  await docs.getByTestId('document-card').waitFor({ timeout: 15000 });
  return docs;
}

/**
 * Stores the backend address as an installer would, straight into the app's preferences database (opened at
 * whatever version the app left it), for the app to use from its next start.
 */
export async function storeBackendAddress(page: Page, url: string): Promise<void> {
  await page.evaluate(
    (u) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('kendlo_prefs');
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('values', 'readwrite');
          tx.objectStore('values').put(u, 'api_base_url');
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    url,
  );
}

export async function signOutInPage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const hooks = (window as unknown as { __kendloE2E?: { appState: { logout(): Promise<void> } } })
      .__kendloE2E;
    if (!hooks) throw new Error('this build has no journey hooks (VITE_E2E_HOOKS=1)');
    await hooks.appState.logout();
  });
  await page.getByTestId('login-screen').waitFor({ timeout: 10000 });
}

/**
 * A phone on which the owner has added one staff member and that staff member is signed in on the Staff
 * tab: the common start of the staff journeys.
 */
export async function staffSignedIn(
  app: JourneyApp,
  staff: JourneyStaff,
  context?: BrowserContext,
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await app.openApp(context);
  await signInOwner(app, opened.page);
  const added = await addStaffInPage(opened.page, staff);
  expect(added.status, String(added.message)).toBe('success');
  await signOutInPage(opened.page);
  await signIn(app, opened.page, 'Staff', staff.email);
  return opened;
}
