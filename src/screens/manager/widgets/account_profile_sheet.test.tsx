// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { renderScreen } from '../../../test/screen_harness';
import { cast, world } from '../../../providers/app_state_testing';
import { CloudinaryService } from '../../../core/services/cloudinary_service';
import { ImageHelper } from '../../../core/utils/image_helper';
import { profileFault, type ProfileFields } from './account_profile_sheet';
import { QuickActionsSheets } from './quick_actions_sheets';

/**
 * Messages appear after asynchronous work, so this waits for the text and then climbs to the
 * element that carries the severity. Without such an ancestor it gives null, and the attribute
 * check that follows fails.
 */
const snack = async (text: string | RegExp) => (await screen.findByText(text)).closest('[data-severity]');
/**
 * Starts with "data:" and not with "http". The sheet tells a cloud address from a local image by
 * that prefix, so this value can serve both as the picked photo and as the answer of a failed
 * upload.
 */
const PICKED = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAEBAQ==';

// The photo tests replace methods on shared objects, which would otherwise stay replaced for the
// tests after them.
afterEach(() => vi.restoreAllMocks());

describe('profileFault', () => {
  // A profile that passes every check. Each row below changes only what it needs, so the expected
  // message can come from nothing else.
  const ok: ProfileFields = {
    picture: '',
    businessName: 'Gold House',
    fullName: 'Anita',
    phone: '9000000001',
    email: 'anita@gold.in',
    address: '',
  };
  // The single space shows that blank text counts as missing. The last row breaks two fields at
  // once and so fixes the order: the business name is reported before the e-mail.
  it.each<[Partial<ProfileFields>, string | null]>([
    [{}, null],
    [{ businessName: ' ' }, 'Please enter business name.'],
    [{ fullName: '' }, 'Please enter your name.'],
    [{ phone: '' }, 'Please enter phone number.'],
    [{ email: '' }, 'Please enter email ID.'],
    [{ email: 'anita.gold.in' }, 'Email must contain @ symbol (e.g. yourname@gmail.com).'],
    [{ businessName: '', email: '' }, 'Please enter business name.'],
  ])('%j -> %j', (change, fault) => expect(profileFault({ ...ok, ...change })).toBe(fault));
});

async function openSheet(owner = cast.owner) {
  const w = await world();
  // Swaps the adapted owner in by id, so that the stored users and the signed-in user describe the
  // same person.
  w.db.setUsers(Object.values(cast).map((u) => (u.id === owner.id ? owner : u)));
  const s = await renderScreen(() => <main />, { as: owner, world: w });
  // The promise is dropped on purpose: the test has to go on working with the sheet while it is
  // open.
  act(() => void QuickActionsSheets.showAccountProfileModal(s.nav, s.appState));
  const form = await screen.findByRole('form', { name: 'Accounts & Profile' });
  return { s, form, field: (name: string) => within(form).getByLabelText(name) };
}

describe('account-profile sheet', () => {
  it('opens with sample values emptied, refuses a bad e-mail in red, and saves the profile', async () => {
    // Business name, phone and address are exact entries of the sample lists, and the picture path
    // contains "test", so these four must start empty. "Anita Rao" matches nothing and must
    // survive.
    const owner = cast.owner.copyWith({
      businessName: 'Branch 1',
      fullName: 'Anita Rao',
      phone: '9876543210',
      address: 'Main Office Hub',
      displayPicture: 'assets/test/pic.png',
    });
    const { s, form, field } = await openSheet(owner);
    expect(field('Business Name (Branch / Store Name) *')).toHaveValue('');
    expect(field('Personal Full Name (Admin / Manager) *')).toHaveValue('Anita Rao');
    expect(field('Phone Number *')).toHaveValue('');
    expect(field('Gmail / Email ID *')).toHaveValue('user1@example.in');
    expect(field('Business Address / Location *')).toHaveValue('');
    // The Remove link is drawn only for a non-empty picture, so its absence shows that the sample
    // picture was emptied.
    expect(within(form).queryByRole('button', { name: 'Remove' })).toBeNull();

    await s.user.type(field('Business Name (Branch / Store Name) *'), 'Gold House');
    await s.user.type(field('Phone Number *'), '9000011111');
    await s.user.clear(field('Gmail / Email ID *'));
    // Has an @ but no dot after it, so it passes the first e-mail check and fails the one for the
    // domain.
    await s.user.type(field('Gmail / Email ID *'), 'anita@gold');
    await s.user.click(within(form).getByRole('button', { name: 'Save Account Details' }));
    expect(await snack('Email domain must contain a dot (e.g. @gmail.com).')).toHaveAttribute(
      'data-severity',
      'error',
    );
    await s.user.type(field('Gmail / Email ID *'), '.in');
    await s.user.click(within(form).getByRole('button', { name: 'Save Account Details' }));
    // The sheet closes before the account update has finished, so the closing and the new profile
    // need separate waits.
    await waitFor(() => expect(screen.queryByRole('form')).toBeNull());
    await waitFor(() => expect(s.appState.currentUser?.businessName).toBe('Gold House'));
    expect(s.appState.currentUser).toMatchObject({ phone: '9000011111', email: 'anita@gold.in' });
    expect(document.querySelector('[data-severity]')).toHaveAttribute('data-severity', 'success');
  });

  // The sheet goes by the start of secure_url, not by the status. The second row returns the
  // picked image itself, which must be kept and reported as a warning.
  it.each([
    [{ status: 'success', secure_url: 'https://img.example/p.jpg' }, 'https://img.example/p.jpg', 'success'],
    [{ status: 'fallback', secure_url: PICKED }, PICKED, 'warning'],
  ])('a picked photo is saved at once (upload %j)', async (answer, reference, severity) => {
    vi.spyOn(ImageHelper, 'pickImageWithDialog').mockResolvedValue(PICKED);
    const upload = vi.spyOn(CloudinaryService.instance, 'uploadImage').mockResolvedValue(answer);
    const { s, form } = await openSheet();
    await s.user.click(within(form).getByRole('button', { name: 'Take or choose photo' }));
    const bar = await snack(
      severity === 'success'
        ? 'Display picture updated & saved securely to cloud!'
        : 'Cloud upload failed: the display picture is saved on this phone only.',
    );
    expect(bar).toHaveAttribute('data-severity', severity);
    expect(upload).toHaveBeenCalledWith({ base64Image: PICKED });
    // Save has not been pressed at this point, so the picture can only have come from the
    // immediate update.
    expect(s.appState.currentUser?.displayPicture).toBe(reference);
    // Closing without saving keeps the picture.
    await s.user.click(within(form).getByRole('button', { name: 'Close' }));
    expect(s.appState.currentUser?.displayPicture).toBe(reference);
  });

  it('Remove empties the picture at once', async () => {
    // The address must not contain "test", or the sheet would open without a picture and offer no
    // Remove link.
    const { s, form } = await openSheet(cast.owner.copyWith({ displayPicture: 'https://img.example/a.jpg' }));
    await s.user.click(within(form).getByRole('button', { name: 'Remove' }));
    // The form is emptied first and the account update follows asynchronously, hence the wait.
    await waitFor(() => expect(s.appState.currentUser?.displayPicture).toBe(''));
    expect(within(form).queryByRole('button', { name: 'Remove' })).toBeNull();
  });
});
