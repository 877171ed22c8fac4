/**
 * Running branches on a phone: the owner creates a branch and switches to it, registers a staff member there,
 * finds them, gives them a weekly off, makes them branch administrator and takes it back, removes them, and
 * edits the business profile and picture.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, screenshot } from './harness';
import { pageErrors, serveJourneyApp, signInOwner } from './journeys';

const app = serveJourneyApp();

/** Looks at a screen: lets its entrance settle, saves it and checks it with axe. */
async function look(page: Page, name: string) {
  // A fixed pause, because a screenshot or contrast check taken halfway through a fade would see
  // colours that are not the final ones.
  await page.waitForTimeout(400);
  await screenshot(page, name);
  await expectAccessible(page, name);
}

/**
 * Gives a locator without waiting; the caller chooses how long to wait for the message.
 */
const snackText = (page: Page, text: string | RegExp) =>
  page.locator('[data-severity]').filter({ hasText: text });

/** Waits for the snack bar to go (a pointer resting on it would hold it), as a person would before tapping under it. */
async function snackGone(page: Page) {
  await page.mouse.move(5, 5);
  // Returns at once when no bar is shown. The locator is strict, so it expects no more than one
  // bar at a time.
  await page.locator('[data-severity]').waitFor({ state: 'detached', timeout: 10000 });
}

// One continuous story: each step relies on what the earlier ones left behind, such as the branch
// the staff member joins, so steps can't be reordered or run alone.
test('the owner runs a new branch and its staff member from the branch tab, the quick actions and the staff list', async () => {
  const { context, page } = await app.openApp();
  await signInOwner(app, page);
  const nav = page.getByRole('navigation', { name: 'Manager home' });

  await nav.getByRole('button', { name: 'Branch', exact: true }).click();
  const tab = page.getByTestId('branch-switcher-tab');
  await tab.waitFor();
  await look(page, 'branches-tab');

  // The tab may offer this button more than once, and a click on several matches would throw.
  await tab.getByRole('button', { name: 'Add New Branch', exact: true }).first().click();
  const addBranch = page.getByRole('form', { name: 'Add New Branch / Business' });
  await addBranch.getByLabel('Branch / Business Name *').fill('Lake Road');
  await addBranch.getByLabel('Branch Address / Location').fill('12 Lake Road, Pune');
  await look(page, 'branches-add-sheet');
  await addBranch.getByRole('button', { name: 'Create & Switch to Branch' }).click();
  // Found by the branch name, since the rest of the card's test id isn't known beforehand.
  const lakeCard = tab.locator('[data-testid^="branch-card-"]').filter({ hasText: 'Lake Road' });
  // `isVisible` answers at once without waiting, so it is polled. The badge inside this card shows
  // that the branch was both created and switched to.
  await expect.poll(() => lakeCard.getByText('ACTIVE').isVisible(), { timeout: 10000 }).toBe(true);
  await look(page, 'branches-tab-switched');
  await snackGone(page);

  await nav.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Add Staff', exact: true }).click();
  const addStaff = page.getByRole('form', { name: 'Add New Staff' });
  await addStaff.getByLabel('Full Name *').fill('Deepa Iyer');
  await addStaff.getByLabel('Gmail / Email ID *').fill('deepa@shop.example');
  await addStaff.getByLabel('Phone Number').fill('9123400001');
  await addStaff.getByLabel('Designation / Post *').fill('Cashier');
  // Nobody picks a branch in this form: it must already hold the one just switched to.
  await expect
    .poll(() => addStaff.getByRole('combobox', { name: 'Assign Branch' }).textContent())
    .toBe('Lake Road');
  await look(page, 'branches-add-staff-sheet');
  await addStaff.getByRole('button', { name: 'Register Staff Member' }).click();
  await snackText(page, 'Deepa Iyer (Cashier) added successfully!').waitFor({ timeout: 10000 });
  await addStaff.waitFor({ state: 'detached' });

  // Matched by its start, so the button's name may go on after these words.
  await page.getByRole('button', { name: /^Staff List/ }).click();
  const list = page.getByTestId('staff-list-screen');
  await list.waitFor();
  await list.getByRole('searchbox', { name: 'Search staff' }).fill('deepa');
  const card = list.locator('[data-testid^="staff-card-"]').filter({ hasText: 'Deepa Iyer' });
  // Exactly one card, which rules out both a failed search and a duplicate registration.
  await expect.poll(() => card.count()).toBe(1);
  // The new branch has just this one member, so the count also shows that staff of other branches
  // are left out.
  await expect.poll(() => list.getByText('Lake Road • 1 Staff').isVisible()).toBe(true);
  await look(page, 'branches-staff-list');

  // Opens the card's menu afresh for each action, because choosing an item ends the previous one.
  const menu = async (item: string) => {
    await card.getByRole('button', { name: 'Options for Deepa Iyer' }).click();
    await page.getByRole('menuitem', { name: item }).click();
  };

  await menu('Assign Weekly Off');
  const weekly = page.getByRole('form', { name: 'Assign Weekly Off / Weekend' });
  await weekly.getByRole('radio', { name: 'Friday' }).click();
  await look(page, 'branches-weekly-off-sheet');
  await weekly.getByRole('button', { name: 'Save Weekly Off' }).click();
  await expect.poll(() => card.textContent(), { timeout: 10000 }).toContain('Off: Friday');

  await menu('Assign Branch Admin');
  const admin = page.getByRole('form', { name: 'Assign Branch Admin' });
  await expect.poll(() => admin.getByRole('combobox').textContent()).toContain('Lake Road');
  await look(page, 'branches-assign-admin-sheet');
  await admin.getByRole('button', { name: 'Assign Branch Admin' }).click();
  // The exact match keeps longer texts that merely contain these words from passing as the badge.
  await expect
    .poll(() => card.getByText('Branch Admin', { exact: true }).isVisible(), { timeout: 10000 })
    .toBe(true);

  await menu('Manage Admin Rights');
  await page
    .getByRole('form', { name: 'Assign Branch Admin' })
    .getByRole('button', { name: 'Delete Admin' })
    .click();
  // The designation typed at registration must come back once the admin role is taken away.
  await expect
    .poll(() => card.getByText('Cashier', { exact: true }).isVisible(), { timeout: 10000 })
    .toBe(true);

  await menu('Remove Staff');
  const confirm = page.getByRole('dialog', { name: 'Confirm Removal' });
  // The question must name the right person and post before anything is removed.
  await expect
    .poll(() => confirm.textContent())
    .toContain('Are you sure you want to remove Deepa Iyer (Cashier)?');
  await look(page, 'branches-remove-confirm');
  // Searched inside the dialog, as the card's menu has an item with the same words.
  await confirm.getByRole('button', { name: 'Remove Staff' }).click();
  await expect.poll(() => card.count(), { timeout: 10000 }).toBe(0);
  await snackText(page, 'Deepa Iyer removed successfully.').waitFor();

  await list.getByRole('button', { name: 'Back' }).click();
  await snackGone(page);
  await nav.getByRole('button', { name: 'Settings', exact: true }).click();
  const settings = page.getByTestId('manager-settings-tab');
  await settings.waitFor();
  await look(page, 'branches-settings-tab');

  // A picture to pick from the "gallery", drawn in the page.
  const pictureUrl = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = c.height = 160;
    const g = c.getContext('2d')!;
    g.fillStyle = '#F59E0B';
    g.fillRect(0, 0, 160, 160);
    g.fillStyle = '#7C2D12';
    g.beginPath();
    g.arc(80, 80, 44, 0, Math.PI * 2);
    g.fill();
    return c.toDataURL('image/png');
  });
  // A data URL has the form "data:image/png;base64,AAAA"; the part after the comma is the picture,
  // decoded here into the bytes the file chooser needs.
  const picture = Buffer.from(pictureUrl.split(',')[1], 'base64');
  await settings.getByTestId('account-card').click();
  const profile = page.getByRole('form', { name: 'Accounts & Profile' });
  await profile.waitFor();
  await profile.getByLabel('Business Name (Branch / Store Name) *').fill('Deccan Gold House');
  await profile.getByLabel('Personal Full Name (Admin / Manager) *').fill('Anand Kulkarni');
  await profile.getByLabel('Phone Number *').fill('9822000011');
  await profile.getByLabel('Business Address / Location *').fill('Shop 4, Gold Arcade, Laxmi Road');
  // The wait starts before the clicks and is awaited after them; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: 'Take or choose photo' }).click();
  await page.getByText('Choose from Gallery').click();
  await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: picture });
  // Without image-host keys the picture stays on the phone, and the bar says so.
  await snackText(page, /saved on this phone only|saved securely to cloud/).waitFor({ timeout: 15000 });
  // The remove button shows that the form now holds a picture.
  await expect.poll(() => profile.getByRole('button', { name: 'Remove' }).isVisible()).toBe(true);
  await look(page, 'branches-profile-sheet');
  await profile.getByRole('button', { name: 'Save Account Details' }).click();
  await profile.waitFor({ state: 'detached' });
  await snackGone(page);

  await nav.getByRole('button', { name: 'Home', exact: true }).click();
  // `textContent` ignores CSS, so the capitals must be in the page's own text and not just a
  // style.
  await expect
    .poll(() => page.getByTestId('manager-home-title').textContent(), { timeout: 10000 })
    .toBe('DECCAN GOLD HOUSE');
  const headerPicture = page.getByRole('button', { name: 'Account profile' }).locator('img');
  // A PNG was chosen but a JPEG data URL is expected, so the picture must have been re-encoded and
  // be shown from the page itself, not from a remote address.
  await expect.poll(() => headerPicture.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);

  // Checked last, so that it covers errors from the whole journey.
  expect(pageErrors(page)).toEqual([]);
  await context.close();
}, 110000);
