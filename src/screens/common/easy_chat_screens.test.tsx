// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { TestImagePicker, setImagePicker } from '../../platform/image_picker';
import { cast, signIn, world, type World } from '../../providers/app_state_testing';
import type { UserModel } from '../../models/user_model';
import { renderScreen } from '../../test/screen_harness';
import { EasyChatAdminStaffListScreen } from './easy_chat_admin_staff_list_screen';
import { EasyChatRoomScreen, roomInitials } from './easy_chat_room_screen';

// Whole flows through sheets and dialogs; a loaded machine needs more than the default 5 s.
vi.setConfig({ testTimeout: 20000 });

/**
 * Input for the test image picker. The picture test expects a data:image/jpeg address to come out,
 * so these bytes must go on being recognised as a JPEG.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

// The picker is set for the whole module, not per render, so a fake one left in place would carry
// over into the next test.
afterEach(() => setImagePicker(null));

/**
 * Signs in before rendering, because the room marks messages as read as soon as it mounts. The
 * conversation is Asha's unless another staff member is given, also when the owner is the one
 * looking. Passing a World lets a test open the same messages from the other side; a null user
 * leaves nobody signed in.
 */
async function room(as: UserModel | null, staffView: boolean, w?: World, staff = cast.staff) {
  const ww = w ?? (await world());
  await signIn(ww, as);
  return renderScreen(
    (s) => (
      <EasyChatRoomScreen appState={s} staffId={staff.id} staffName={staff.fullName} staffView={staffView} />
    ),
    { world: ww },
  );
}

/**
 * The branch is picked after signing in and only for an owner or manager; other roles keep what
 * signing in gave them. The default is branch 2, and the search test passes null instead.
 */
async function staffList(as: UserModel, w?: World, branch: number | null = 2) {
  const ww = w ?? (await world());
  await signIn(ww, as);
  if (as.isOwner || as.role === 'manager') ww.state.selectBranch(branch);
  return renderScreen((s) => <EasyChatAdminStaffListScreen appState={s} />, { world: ww });
}

/**
 * Text content runs together without spaces: an own message reads like "Thanks10:05 AM", and one
 * from the other side starts with the sender's name. An empty room gives an empty array rather
 * than an error, which the clearing test relies on.
 */
const bubbles = () => screen.queryAllByTestId('chat-message').map((b) => b.textContent);
/** Waits for a closed sheet's exit transition, which keeps the page inert until it ends. */
const sheetGone = () => waitFor(() => expect(document.querySelector('.MuiDrawer-root')).toBeNull());
/**
 * Waits for the message, then climbs to the nearest ancestor that carries a severity. The result
 * is undefined when there is none, so a comparison with 'error' or 'success' fails plainly.
 */
const severity = async (text: string) =>
  (await screen.findByText(text)).closest('[data-severity]')?.getAttribute('data-severity');

/** A staff message and an admin reply in Asha's conversation, sent on one phone. */
async function conversation(): Promise<World> {
  // The sending order fixes the indexes used later: 0 is the staff message, 1 the admin reply.
  // Both go to conversation 5 and no room is opened in between, so each side starts with one
  // unread message. The owner is still signed in at the end.
  const w = await world();
  await signIn(w, cast.staff);
  w.state.sendChatMessage('staff', 'Asha Staff', 5, 'Stock done');
  await signIn(w, cast.owner);
  w.state.sendChatMessage('admin', 'Admin', 5, 'Thanks');
  return w;
}

describe('room faces', () => {
  it.each([
    ['Asha Staff', false, 'AS'],
    ['R', false, 'R'],
    ['ravi', true, 'AD'],
  ])('initials of %s (staff view %s)', (name, staffView, initials) => {
    // "ravi" gives "AD" because the staff view ignores the name, and "R" shows that a one-letter
    // name is not padded.
    expect(roomInitials(name, staffView)).toBe(initials);
  });

  it('the staff side: own header, no quick replies, neutral labels, and an empty-room hint', async () => {
    await room(cast.staff, true);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Admin Manager');
    expect(screen.getByText('AD')).toBeInTheDocument();
    expect(screen.getByText('Send messages directly to Admin.')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Quick replies' })).toBeNull();
    expect(screen.getByPlaceholderText('Type message to Admin via EasyChat...')).toBeInTheDocument();
    // No presence and no enciphering: nothing may claim either.
    expect(document.body.textContent).not.toMatch(/Online|Encrypted/);
  });

  it('the admin side: the staff name, the quick replies and the start hint', async () => {
    await room(cast.owner, false);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Asha Staff');
    expect(screen.getByText('Start conversation with Asha Staff.')).toBeInTheDocument();
    // Searching inside the group keeps the send, attach and clear buttons out of the count,
    // leaving one button for each entry of QUICK_REPLIES.
    expect(within(screen.getByRole('group', { name: 'Quick replies' })).getAllByRole('button')).toHaveLength(
      4,
    );
  });
});

describe('sending', () => {
  it('staff text reaches the admin side as unread; opening the room reads it', async () => {
    const { user, world: w } = await room(cast.staff, true);
    await user.type(screen.getByRole('textbox', { name: 'Message' }), '  Reached the shop  {Enter}');
    // The pattern starts right at the text and continues straight into the time, which proves that
    // the blanks typed around the message were trimmed.
    expect(bubbles()).toEqual([expect.stringMatching(/^Reached the shop\d{1,2}:\d\d [AP]M$/)]);
    expect(screen.getByRole('textbox', { name: 'Message' })).toHaveValue('');
    // Three blanks trim to an empty draft, so send returns early and the count stays at one.
    await user.type(screen.getByRole('textbox', { name: 'Message' }), '   {Enter}');
    expect(bubbles()).toHaveLength(1);
    // Switches the account in the same world. No admin room has been opened, so the message must
    // still count as unread, both in the total and for conversation 5.
    await signIn(w, cast.owner);
    expect([w.state.adminUnreadChatCount, w.state.getStaffSpecificUnreadCount(5)]).toEqual([1, 1]);
    expect(w.state.chatMessages[0]).toMatchObject({
      sender: 'staff',
      senderName: 'Asha Staff',
      text: 'Reached the shop',
    });
  });

  it('a quick reply sends at once and drops the half-typed draft', async () => {
    const { user, appState } = await room(cast.owner, false);
    await user.type(screen.getByRole('textbox', { name: 'Message' }), 'half typ');
    await user.click(screen.getByRole('button', { name: '👍 Great Job! Keep it up.' }));
    expect(appState.chatMessages.map((m) => [m.sender, m.senderName, m.text])).toEqual([
      ['admin', 'Admin', '👍 Great Job! Keep it up.'],
    ]);
    expect(screen.getByRole('textbox', { name: 'Message' })).toHaveValue('');
    // The reply counts as unread for the staff member, who has not opened the room.
    expect(appState.getStaffUnreadChatCount(5)).toBe(1);
  });

  it('a refused send (nobody signed in) keeps the typed text and says why in red', async () => {
    const { user, appState } = await room(null, true);
    await user.type(screen.getByRole('textbox', { name: 'Message' }), 'hello{Enter}');
    expect(await severity('Please sign in first.')).toBe('error');
    // The draft is cleared only after a successful send, so the refused text must still be in the
    // field.
    expect(screen.getByRole('textbox', { name: 'Message' })).toHaveValue('hello');
    expect(appState.chatMessages).toEqual([]);
  });

  it('a picture without a caption shows only the picture; the list shows the placeholder caption', async () => {
    const picker = new TestImagePicker();
    // The picture has to be queued and the picker installed before the attach button is pressed,
    // because the flow asks for it during the clicks below.
    picker.enqueue(JPEG);
    setImagePicker(picker);
    const { user, world: w } = await room(cast.staff, true);
    await user.click(screen.getByRole('button', { name: 'Attach Bill / Photo' }));
    await user.click(await screen.findByText('Choose from Gallery'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('img', { name: 'Picked photo' }).getAttribute('src')).toMatch(
      /^data:image\/jpeg;base64,/,
    );
    await user.click(within(dialog).getByRole('button', { name: 'Send Image' }));
    // The send runs only after the dialog's promise resolves, so the bubble does not appear in the
    // same step as the click.
    await waitFor(() => expect(screen.getAllByTestId('chat-message')).toHaveLength(1));
    const bubble = screen.getByTestId('chat-message');
    // The dialog may still be fading out here and hide the page behind it from role queries, hence
    // hidden: true. The wait for the dialog to vanish further down makes the plain query for "Open
    // picture" possible.
    expect(within(bubble).getByRole('img', { name: 'Chat picture', hidden: true })).toBeInTheDocument();
    expect(bubble.textContent).not.toContain('Attached Photo');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(within(bubble).getByRole('button', { name: 'Open picture' }));
    const viewer = await screen.findByTestId('full-image-viewer');
    expect(within(viewer).getByRole('img', { name: 'Chat picture' }).getAttribute('src')).toMatch(
      /^data:image\/jpeg;base64,/,
    );
    await user.click(within(viewer).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('full-image-viewer')).toBeNull());
    // The staff room is still mounted and listens to this state, so the account switch is wrapped
    // in act to let React finish the redraw it causes.
    await act(() => signIn(w, cast.owner));
    // The caption hidden in the bubble is nevertheless stored as the message text, which is what
    // the last-message lookup returns.
    expect(w.state.getLastMessageForStaff(5)?.text).toBe('📷 Attached Photo / Bill');
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['an SVG data address', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['bytes that are no picture', 'data:image/png;base64,aGVsbG8gd29ybGQ='],
  ])('%s never reaches an image element: a broken-picture box instead', async (_l, image) => {
    const w = await world();
    await signIn(w, cast.owner);
    // Written straight into the state without the picker, so the reference reaches the bubble
    // exactly as given in the table.
    w.state.sendChatMessage('admin', 'Admin', 5, 'see this', { image });
    await room(cast.staff, true, w);
    const bubble = screen.getByTestId('chat-message');
    // Looks for a real img element. A role query would not do, because the replacement box has the
    // role img too.
    expect(bubble.querySelector('img')).toBeNull();
    expect(within(bubble).getByRole('img', { name: 'Picture cannot be shown' })).toBeInTheDocument();
  });
});

describe('deleting and clearing', () => {
  // Only the staff side looking at the admin's message lacks "Delete for everyone". The lists are
  // compared in order, so moving a row in the sheet fails here as well.
  it.each([
    // side, message index (0 staff's, 1 admin's), rows offered
    ['staff', 0, ['Delete for everyone', 'Delete for me', 'Cancel']],
    ['staff', 1, ['Delete for me', 'Cancel']],
    ['admin', 0, ['Delete for everyone', 'Delete for me', 'Cancel']],
    ['admin', 1, ['Delete for everyone', 'Delete for me', 'Cancel']],
  ] as const)('on the %s side, message %i offers %j', async (side, index, offered) => {
    const w = await conversation();
    const { user } = await room(side === 'staff' ? cast.staff : cast.owner, side === 'staff', w);
    await user.click(screen.getAllByRole('button', { name: 'Delete message' })[index]);
    await screen.findByText('Delete message?');
    // The room's own buttons are in the document too, so only those inside the drawer are kept.
    const rows = screen.getAllByRole('button').filter((b) => b.closest('.MuiDrawer-root'));
    // Reads just the main line of each row; the full text would have the explanatory second line
    // attached.
    expect(rows.map((r) => r.querySelector('.MuiListItemText-primary')?.textContent)).toEqual(offered);
  });

  it('delete for everyone leaves a tombstone worded for each side; delete for me hides it on one side', async () => {
    const w = await conversation();
    const { user, unmount } = await room(cast.staff, true, w);
    await user.click(screen.getAllByRole('button', { name: 'Delete message' })[0]);
    await user.click(await screen.findByText('Delete for everyone'));
    expect(await severity('Message deleted for everyone')).toBe('success');
    // The page behind a closing sheet stays inert until the transition ends, so the next click on
    // a bubble has to wait.
    await sheetGone();
    expect(bubbles()[0]).toMatch(/^You deleted this message/);
    // Index 1 is still the admin's reply, because the tombstone keeps its place and its own delete
    // button.
    await user.click(screen.getAllByRole('button', { name: 'Delete message' })[1]);
    await user.click(await screen.findByText('Delete for me'));
    expect(await severity('Message deleted for you')).toBe('success');
    await sheetGone();
    expect(bubbles()).toHaveLength(1);
    // Removes the staff room first, as otherwise the bubbles of both rooms would be found
    // together.
    unmount();
    await room(cast.owner, false, w);
    expect(bubbles()[0]).toMatch(/^This message was deleted/);
    expect(bubbles()[1]).toMatch(/^Thanks/);
    // Hiding "Thanks" on the staff side must not change what the admin side sees as the last
    // message.
    expect(w.state.getLastMessageForStaff(5)?.text).toBe('Thanks');
  });

  it('"Clear for Me" on the staff side leaves the admin side whole; a new message shows on both', async () => {
    const w = await conversation();
    const { user, unmount } = await room(cast.staff, true, w);
    await user.click(screen.getByRole('button', { name: 'Clear Conversation' }));
    await screen.findByText('Clear conversation?');
    // The sheet is already open at this point, so the missing row is a real absence and not one
    // that has yet to appear.
    expect(screen.queryByText('Clear for Everyone')).toBeNull();
    await user.click(screen.getByText('Clear for Me'));
    expect(await severity('Chat cleared for you')).toBe('success');
    await sheetGone();
    expect(bubbles()).toEqual([]);
    await user.type(screen.getByRole('textbox', { name: 'Message' }), 'again{Enter}');
    expect(bubbles()).toHaveLength(1);
    unmount();
    await room(cast.owner, false, w);
    // The two messages cleared on the staff side plus "again" make three for the admin.
    expect(bubbles()).toHaveLength(3);
  });

  it('"Clear for Everyone" removes the conversation, not the others', async () => {
    const w = await conversation();
    w.state.sendChatMessage('admin', 'Admin', 7, 'Kiran, hi');
    const { user } = await room(cast.owner, false, w);
    await user.click(screen.getByRole('button', { name: 'Clear Conversation' }));
    await user.click(await screen.findByText('Clear for Everyone'));
    expect(await severity('Chat cleared for everyone')).toBe('success');
    // Checks the stored list rather than one side's view, so messages that were merely hidden
    // would be noticed. Conversation 7 has to survive.
    expect(w.state.chatMessages.map((m) => m.text)).toEqual(['Kiran, hi']);
  });
});

describe('admin staff list', () => {
  it('counts unread on the row and in the header; opening the room clears both', async () => {
    // Of the three messages sent here, two come from staff, one each from Asha and Kiran. The
    // admin's own reply does not count, which gives "2 New".
    const w = await conversation();
    await signIn(w, cast.colleague);
    w.state.sendChatMessage('staff', 'Kiran Colleague', 7, 'Leaving early');
    const { user } = await staffList(cast.owner, w);
    expect(screen.getByTestId('unread-total').textContent).toBe('2 New');
    // A function rather than a stored element, so that each check looks the row up again after the
    // list has redrawn.
    const row = (name: string) =>
      screen.getAllByTestId('chat-staff-row').find((r) => r.textContent?.includes(name))!;
    expect(within(row('Asha Staff')).getByTestId('row-unread').textContent).toBe('1');
    expect(within(row('Asha Staff')).getByTestId('last-message').textContent).toBe('Thanks');
    expect(within(row('Bina Branch')).getByTestId('last-message').textContent).toBe(
      'Tap to open EasyChat conversation...',
    );
    await user.click(within(row('Asha Staff')).getByRole('button'));
    await screen.findByText('Stock done');
    // Several Back buttons can be in the document while one screen lies over another; the last one
    // belongs to the room just opened.
    await user.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    // Reading Asha's single message takes the total from 2 to 1, and Kiran's row keeps its own
    // count.
    await waitFor(() => expect(screen.getByTestId('unread-total').textContent).toBe('1 New'));
    expect(within(row('Asha Staff')).queryByTestId('row-unread')).toBeNull();
    expect(within(row('Kiran Colleague')).getByTestId('row-unread').textContent).toBe('1');
  });

  // An empty search and a single blank list the same six users, so blanks alone do not filter.
  // "MANAGER" shows that case is ignored, and "user5@" that more than the displayed name is
  // searched.
  it.each([
    ['', 6],
    ['MANAGER', 1],
    [' ', 6],
    ['staff', 5],
    ['user5@', 1],
    ['zzz', 0],
  ])('search %j lists %i users', async (search, count) => {
    const { user } = await staffList(cast.owner, undefined, null);
    // Typing is skipped for the empty case, which therefore checks the untouched list.
    if (search) await user.type(screen.getByRole('textbox', { name: 'Search staff' }), search);
    expect(screen.queryAllByTestId('chat-staff-row')).toHaveLength(count);
    expect(screen.getByText(`SELECT STAFF TO CHAT (${count})`)).toBeInTheDocument();
    if (!count) expect(screen.getByText('No staff found')).toBeInTheDocument();
  });

  it('a branch administrator is not shown the admin side, nor its unread count', async () => {
    const w = await conversation();
    // The world holds an unread staff message, so the missing total comes from the refusal and not
    // from having nothing to count.
    await staffList(cast.branchAdmin, w);
    expect(screen.getByRole('alert').textContent).toBe('You do not have permission for this action.');
    expect(screen.queryAllByTestId('chat-staff-row')).toEqual([]);
    expect(screen.queryByTestId('unread-total')).toBeNull();
  });
});
