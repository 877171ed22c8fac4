/**
 * Tasks, notifications and chat on one phone (they live in memory, so both sides meet only there): the
 * owner assigns work to everyone and the staff member starts and completes it; a notice tapped turns read;
 * staff and owner exchange text and a picture while the unread badges follow.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, screenshot } from './harness';
import { addStaffInPage, pageErrors, serveJourneyApp, signIn, signInOwner, signOutInPage } from './journeys';

const app = serveJourneyApp();

/** A small picture for the gallery pick: a 4 x 4 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR42mM4EWADRwzEcQAxkhVBFdMNhgAAAABJRU5ErkJggg==',
  'base64',
);

async function look(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350); // let sheets and snack bars finish sliding
  await screenshot(page, `tasks-${name}`);
  await expectAccessible(page, name);
}

/** The chat button pulses; with reduced motion it stands still, so it can be tapped. */
async function open(): Promise<Page> {
  const { page } = await app.openApp();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  return page;
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();

test('the owner assigns work to everyone; the staff member starts and completes it and reads the notice', async () => {
  const page = await open();
  await signInOwner(app, page);
  const added = await addStaffInPage(page, { fullName: 'Asha Rao', email: 'asha.tasks@shop.example' });
  expect(added.status, String(added.message)).toBe('success');

  await page.getByRole('button', { name: 'Assign Work' }).click();
  const board = page.getByTestId('assign-work-screen');
  await board.getByRole('heading', { name: 'Assign Work & Tasks' }).waitFor();
  await board.getByText('No Tasks Found').waitFor();
  await look(page, 'board-empty');

  await board.getByRole('button', { name: 'Assign', exact: true }).click();
  const sheet = page.getByRole('form', { name: 'Assign New Work' });
  await sheet.getByRole('button', { name: 'Gold Stock Audit' }).click();
  await sheet.getByLabel('Instructions / Notes (Optional)').fill('Counter 1 trays, count twice');
  await look(page, 'assign-sheet');
  await sheet.getByRole('button', { name: 'Assign Work Now' }).click();
  await page.getByText('Work "Gold Stock Audit" assigned successfully!').waitFor();
  await board.getByRole('heading', { name: 'Gold Stock Audit' }).waitFor();
  await expect.poll(() => board.getByText('All Staff Members', { exact: true }).isVisible()).toBe(true);
  await look(page, 'board-assigned');

  await back(page);
  await signOutInPage(page);
  await signIn(app, page, 'Staff', 'asha.tasks@shop.example');

  await page
    .getByRole('button', { name: /Assigned Work/ })
    .first()
    .click();
  const mine = page.getByTestId('assign-work-screen');
  await mine.getByRole('heading', { name: 'My Assigned Work' }).waitFor();
  await expect.poll(() => mine.getByRole('button', { name: 'Delete Task' }).count()).toBe(0);
  await mine.getByRole('button', { name: 'Start Work' }).click();
  await page.getByText('Task "Gold Stock Audit" is now In Progress.').waitFor();
  await mine.getByRole('button', { name: 'Mark Completed' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Completion Note / Status (Optional)').fill('All trays tallied');
  await look(page, 'complete-dialog');
  await dialog.getByRole('button', { name: 'Mark Done' }).click();
  await page.getByText('Task "Gold Stock Audit" marked as Completed!').waitFor();
  await mine.getByRole('tab', { name: 'Done (1)' }).click();
  await mine.getByText(/^Finished at \d{1,2}:\d\d [AP]M • All trays tallied$/).waitFor();
  await look(page, 'staff-board-done');
  await back(page);

  await page
    .getByRole('button', { name: /^Notifications/ })
    .first()
    .click();
  const centre = page.getByTestId('notification-center-screen');
  const card = centre.getByTestId('notice-card').filter({ hasText: 'New Work Assigned: Gold Stock Audit' });
  await card.waitFor();
  expect(await card.getAttribute('data-read')).toBe('false');
  await look(page, 'notices-unread');
  await card.getByRole('button').click();
  await expect.poll(() => card.getAttribute('data-read')).toBe('true');
  await centre.getByRole('tab', { name: 'Tasks' }).click();
  await look(page, 'notices-read');
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('staff and owner exchange text and a picture; the unread badges follow', async () => {
  const page = await open();
  await signInOwner(app, page);
  const added = await addStaffInPage(page, { fullName: 'Ravi Kumar', email: 'ravi.chat@shop.example' });
  expect(added.status, String(added.message)).toBe('success');
  await signOutInPage(page);
  await signIn(app, page, 'Staff', 'ravi.chat@shop.example');

  await page.getByRole('button', { name: 'EasyChat with Admin' }).click();
  const room = page.getByTestId('easy-chat-room-screen');
  await room.getByRole('heading', { name: 'Admin Manager' }).waitFor();
  await look(page, 'staff-room-empty');
  await room.getByRole('textbox', { name: 'Message' }).fill('Reached the shop, opening counter 2');
  await room.getByRole('textbox', { name: 'Message' }).press('Enter');
  await room.getByText('Reached the shop, opening counter 2').waitFor();

  await room.getByRole('button', { name: 'Attach Bill / Photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from Gallery').click();
  await (await chooser).setFiles({ name: 'bill.png', mimeType: 'image/png', buffer: PNG });
  const send = page.getByRole('dialog');
  await send.getByRole('button', { name: 'Send Image' }).waitFor();
  await send.getByRole('textbox').fill('Fuel bill');
  await send.getByRole('button', { name: 'Send Image' }).click();
  await expect.poll(() => room.getByTestId('chat-message').count()).toBe(2);
  const src = await room.getByRole('img', { name: 'Chat picture' }).getAttribute('src');
  expect(src).toMatch(/^data:image\/jpeg;base64,/);
  await look(page, 'staff-room-sent');
  await back(page);
  await signOutInPage(page);

  await signInOwner(app, page);
  const tile = page.getByRole('button', { name: /^EasyChat/ });
  await expect.poll(() => tile.getByTestId('tile-badge').textContent()).toBe('2');
  await tile.click();
  const list = page.getByTestId('easy-chat-staff-list-screen');
  await list.getByText('2 New').waitFor();
  const row = list.getByTestId('chat-staff-row').filter({ hasText: 'Ravi Kumar' });
  await expect.poll(() => row.getByTestId('row-unread').textContent()).toBe('2');
  await look(page, 'admin-list-unread');
  await row.getByRole('button').click();
  const adminRoom = page.getByTestId('easy-chat-room-screen');
  await adminRoom.getByText('Fuel bill').waitFor();
  await adminRoom.getByRole('button', { name: 'Open picture' }).click();
  await page.getByTestId('full-image-viewer').waitFor();
  await look(page, 'picture-viewer');
  await page.getByTestId('full-image-viewer').getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => page.getByTestId('full-image-viewer').count()).toBe(0);
  await adminRoom.getByRole('button', { name: '👍 Great Job! Keep it up.' }).click();
  await adminRoom.getByText('👍 Great Job! Keep it up.', { exact: true }).last().waitFor();
  await look(page, 'admin-room');
  await back(page);
  await expect.poll(() => list.getByText('2 New').count()).toBe(0);
  await expect.poll(() => row.getByTestId('row-unread').count()).toBe(0);
  await back(page);
  await signOutInPage(page);

  await signIn(app, page, 'Staff', 'ravi.chat@shop.example');
  await page.getByRole('button', { name: 'EasyChat with Admin' }).waitFor();
  await expect.poll(() => page.getByTestId('chat-badge').textContent()).toContain('1');
  await page.getByRole('button', { name: 'EasyChat with Admin' }).click();
  await room.getByText('👍 Great Job! Keep it up.').waitFor();
  await back(page);
  await expect.poll(() => page.getByTestId('chat-badge').textContent()).not.toContain('1');
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});
