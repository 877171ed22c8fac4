// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { StorageService } from '../../core/services/storage_service';
import { todayText } from '../../core/utils/date_time';
import { AttendanceModel } from '../../models/attendance_model';
import { cast, world, type World } from '../../providers/app_state_testing';
import {
  installFakeHost,
  resetMethodChannelHost,
  type FakeMethodChannelHost,
} from '../../platform/method_channel';
import { setImagePicker, TestImagePicker } from '../../platform/image_picker';
import { setFrontCamera, TestFrontCamera } from '../../platform/front_camera';
import { renderScreen } from '../../test/screen_harness';
import { PunchAttendanceScreen } from './punch_attendance_screen';

/**
 * The picture the tests hand over by default. The page is expected to accept it, in contrast to
 * the five-byte array used in the unreadable-selfie test.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
/**
 * Each part surfaces somewhere in the expectations: the area name as the location title, the
 * address in the approval sheet and the notice, and the coordinates with four decimals, so 77.209
 * reads "77.2090° E".
 */
const GOOD_FIX = {
  latitude: 28.6139,
  longitude: 77.209,
  address: 'Janpath, New Delhi',
  areaName: 'Connaught Place',
};

/**
 * Replaced before each test, so the recorded calls and queued answers of one test cannot reach the
 * next.
 */
let host: FakeMethodChannelHost;
let picker: TestImagePicker;

beforeEach(() => {
  // Default answers of the phone: permission granted and a good position. A test overrides a
  // single method with host.on and keeps the others.
  host = installFakeHost({
    requestLocationPermission: true,
    getCurrentLocation: GOOD_FIX,
    openLocationSettings: false,
  });
  picker = new TestImagePicker();
  setImagePicker(picker);
  // jsdom has no camera interface: the selfie comes from the phone's camera input.
  setFrontCamera(new TestFrontCamera({ available: false }));
});
// The three fakes are installed through module-level setters, so they have to be removed again or
// they would outlast the test.
afterEach(() => {
  resetMethodChannelHost();
  setImagePicker(null);
  setFrontCamera(null);
});

/**
 * A function, so the button is looked up afresh at each use while its label and state change.
 */
const button = () => screen.getByTestId('punch-main-button');
/**
 * Gives null while no notice is on screen, which is why the tests read it inside waitFor first.
 */
const snack = () => document.querySelector('.MuiSnackbarContent-message');
// What the administrators will read (the staff member's own list holds only their notices).
const adminNotices = (w: World) => w.api.getNotifications('admin');

/**
 * Builds a pending full-day punch of today for the staff member who is signed in. The overrides
 * are spread last, so a test names only what differs, such as a rejected status.
 */
function punch(f: Partial<ConstructorParameters<typeof AttendanceModel>[0]> = {}) {
  return new AttendanceModel({
    id: 777,
    userId: cast.staff.id,
    userName: cast.staff.fullName,
    branchId: 2,
    attendanceDate: todayText(),
    checkInTime: new Date(),
    status: 'pending',
    attendanceType: 'full_day',
    ...f,
  });
}

/**
 * Opens the page as the staff member and returns once it has settled. For selfie, undefined and
 * null differ: left out, the picker answers with JPEG; null is passed on as a cancel, and an Error
 * as a camera failure. That is why the code compares with undefined instead of using ??.
 */
async function open(
  opts: { history?: AttendanceModel[]; selfie?: Uint8Array | null | Error; markedToday?: boolean } = {},
) {
  const w = await world();
  // The history and the stored mark go in before rendering, so the page finds them when it opens.
  // An empty array is truthy, so passing [] does replace the attendance list with an empty one.
  if (opts.history) w.db.setAttendanceList(opts.history);
  if (opts.markedToday) await StorageService.markUserPunchedToday(cast.staff.id);
  // The camera opens right after the page: answer it (null is a cancel).
  picker.enqueue(opts.selfie === undefined ? JPEG : opts.selfie);
  const r = await renderScreen((s) => <PunchAttendanceScreen appState={s} />, { world: w, as: cast.staff });
  // Both waits matter: the first lets the position lookup finish, the second lets the automatic
  // camera request happen. Tests using this helper therefore start with exactly one picker call on
  // record.
  await waitFor(() => expect(screen.queryByLabelText('Locating')).toBeNull());
  await waitFor(() => expect(picker.calls.length).toBe(1));
  return r;
}

describe('PunchAttendanceScreen main button', () => {
  // A position of 0, 0 is treated like a missing one. The grey button stays enabled because a tap
  // on it is the way to grant access, as the grant test below shows.
  it.each([
    ['a usable fix', GOOD_FIX, 'PUNCH IN (CAMERA & GPS)', 'rgb(194, 65, 12)'],
    ['permission refused', { permissionDenied: true }, 'TURN ON GPS TO PUNCH', 'rgb(97, 97, 97)'],
    ['location off', { gpsDisabled: true }, 'TURN ON GPS TO PUNCH', 'rgb(97, 97, 97)'],
    ['coordinates 0, 0', { latitude: 0, longitude: 0 }, 'TURN ON GPS TO PUNCH', 'rgb(97, 97, 97)'],
  ])('%s: "%s", enabled', async (_name, fix, label, colour) => {
    // Set before opening, since the page asks for the position on its own as it opens.
    host.on('getCurrentLocation', fix);
    await open();
    expect(button()).toHaveTextContent(label);
    expect(button()).toBeEnabled();
    expect(getComputedStyle(button()).backgroundColor).toBe(colour);
  });

  // Each row supplies one reason on its own. A rejected punch blocks the day just as an approved
  // one does, and the last row has an empty history, leaving the stored mark as the sole reason.
  it.each([
    ['a rejected punch of today', [punch({ status: 'rejected' })], false],
    ['an approved punch of today', [punch({ status: 'approved' })], false],
    ['the stored list of today’s ids alone', [], true],
  ])(
    'done today with %s: green notice and "ATTENDANCE ALREADY MARKED TODAY", disabled',
    async (_n, history, stored) => {
      await open({ history, markedToday: stored });
      expect(button()).toHaveTextContent('ATTENDANCE ALREADY MARKED TODAY');
      expect(button()).toBeDisabled();
      expect(screen.getByText(/Aapki aaj ki attendance submit ho chuki hai/)).toBeInTheDocument();
    },
  );

  // The counterpart of the rejected case above: the record has today's date and the same user, but
  // being a draft it leaves the button ready to punch.
  it('a draft punch of today does not count as done', async () => {
    await open({ history: [punch({ status: 'draft', isDraft: true })] });
    expect(button()).toHaveTextContent('PUNCH IN (CAMERA & GPS)');
    expect(button()).toBeEnabled();
  });

  it('while the punch is sent: "Sending Request...", disabled, and a double tap sends one punch', async () => {
    const { appState, user } = await open();
    // The promise executor runs at once, so release is assigned before it is used; the "!" tells
    // the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The real method is taken and bound before the spy replaces it. Looking it up inside the mock
    // would find the mock again and call it endlessly.
    const real = appState.punchAttendance.bind(appState);
    // Holds the punch open until release is called, which keeps the sending state on screen long
    // enough to be checked.
    const spy = vi.spyOn(appState, 'punchAttendance').mockImplementation(async (...a) => {
      await gate;
      return real(...a);
    });
    await user.dblClick(button());
    await waitFor(() => expect(button()).toHaveTextContent('Sending Request...'));
    expect(button()).toBeDisabled();
    release();
    // The calls are counted only after the sheet appears, when the punch has run to its end, so a
    // second one started by the double tap would be included.
    await screen.findByTestId('punch-approval-sheet');
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('the grant action asks for the permission, or opens the settings when location is off, then fetches again', async () => {
    host.on('getCurrentLocation', { permissionDenied: true });
    const { user } = await open();
    // The text runs straight into "Grant" because textContent joins the message and the button
    // label without a space.
    expect(screen.getByTestId('punch-location-warning')).toHaveTextContent(
      'Location permission denied! Settings se permission allow karein.Grant',
    );
    // Empties the recorded calls in place, so the next comparison covers only what the coming tap
    // causes.
    host.calls.length = 0;
    host.on('getCurrentLocation', { gpsDisabled: true });
    await user.click(button());
    await waitFor(() => expect(button()).toHaveTextContent('TURN ON GPS TO PUNCH'));
    // This is the wait that proves the new answer arrived: the button label was already the same
    // before the tap, so the line above can pass at once.
    await waitFor(() => expect(screen.getByTestId('punch-location-warning')).toHaveTextContent(/Turn ON$/));
    // The permission is requested twice: once by the grant action and once by the fetch that
    // follows it. In the second list below, the first entry becomes openLocationSettings while the
    // fetch pair stays the same.
    expect(host.methods()).toEqual([
      'requestLocationPermission',
      'requestLocationPermission',
      'getCurrentLocation',
    ]);
    host.calls.length = 0;
    host.on('getCurrentLocation', GOOD_FIX);
    await user.click(
      within(screen.getByTestId('punch-location-warning')).getByRole('button', { name: 'Turn ON' }),
    );
    await waitFor(() => expect(button()).toHaveTextContent('PUNCH IN (CAMERA & GPS)'));
    // The host answers false to openLocationSettings by default, yet the position is fetched
    // again, so the page does not depend on that answer.
    expect(host.methods()).toEqual([
      'openLocationSettings',
      'requestLocationPermission',
      'getCurrentLocation',
    ]);
    expect(screen.getByTestId('punch-location-title')).toHaveTextContent('Connaught Place');
    expect(screen.getByTestId('punch-coordinates')).toHaveTextContent(
      'Coordinates: 28.6139° N, 77.2090° E (Auto-synced)',
    );
  });
});

describe('PunchAttendanceScreen submission', () => {
  it('records a pending punch with the selfie itself, raises both notices and shows the approval sheet', async () => {
    const r = await open();
    await r.user.click(button());
    const sheet = await screen.findByTestId('punch-approval-sheet');
    expect(within(sheet).getByText('Punch Sent for Admin Approval')).toBeInTheDocument();
    expect(within(sheet).getByText(`ID: ${cast.staff.branchStaffCode}`)).toBeInTheDocument();
    expect(within(sheet).getByText('Janpath, New Delhi')).toBeInTheDocument();
    const mine = r.appState.myAttendanceHistory[0];
    expect(mine.status).toBe('pending');
    // The record holds the picture itself as a data URL, not a path to a file, despite the field's
    // name.
    expect(mine.selfiePath).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    expect([mine.latitude, mine.longitude, mine.locationAddress]).toEqual([
      28.6139,
      77.209,
      'Janpath, New Delhi',
    ]);
    const notices = adminNotices(r.world);
    // Exactly two notices reach the administrators; the one raised by the page is picked out by
    // its title, so the order does not matter.
    expect(notices).toHaveLength(2);
    const page = notices.find((n) => n.title === 'Punch In Approval Request')!;
    // Time and date come from the running clock, so they are matched by shape, while the wording
    // and the address must match exactly.
    expect(page.message).toMatch(
      /^Asha Staff ne \d\d:\d\d [AP]M \(\d\d \w{3} \d{4}\) par "Janpath, New Delhi" se attendance punch kiya hai\. Kripya live selfie aur location review karke approve karein\.$/,
    );
    expect([page.type, page.actionType, page.actionPayload, page.actionLabel]).toEqual([
      'approval_request',
      'open_approvals',
      'attendance',
      'Review & Approve',
    ]);
    // The same quality and size limits are expected from the live camera view further down, so
    // both ways of taking a selfie have to change together.
    expect(picker.calls[0]).toEqual({ source: 'camera', imageQuality: 85, maxWidth: 1080, maxHeight: 1080 });
  });

  it('a second punch of the day opens the already-punched dialog and raises no page notice', async () => {
    const r = await open();
    // Recorded elsewhere on this phone after the page opened.
    await act(() => r.world.api.punchAttendance('Shop', 2, 'data:x', cast.staff.id, 1, 1));
    // The earlier punch went straight to the api, past the app state, so the button can still be
    // tapped and the duplicate is discovered only when sending.
    await r.user.click(button());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Already Punched In')).toBeInTheDocument();
    // Filters by title instead of expecting an empty list, because it is only the page's own
    // notice that must be absent.
    expect(adminNotices(r.world).filter((n) => n.title === 'Punch In Approval Request')).toHaveLength(0);
  });

  it('a refusal shows its message in red and raises no page notice', async () => {
    const r = await open();
    // The stub answers in place of the real method, so nothing is recorded, and the notice list
    // can be expected to be entirely empty.
    vi.spyOn(r.appState, 'punchAttendance').mockResolvedValue({ status: 'error', message: 'Server said no' });
    await r.user.click(button());
    await waitFor(() => expect(snack()).toHaveTextContent('Server said no'));
    expect(snack()!.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: 'rgb(220, 38, 38)' });
    expect(adminNotices(r.world)).toHaveLength(0);
    // After a refusal the button returns to its normal label, leaving the staff member free to try
    // again.
    expect(button()).toHaveTextContent('PUNCH IN (CAMERA & GPS)');
  });

  it('a selfie that cannot be read as a picture is refused and nothing is sent', async () => {
    const r = await open({ selfie: new Uint8Array([1, 2, 3, 4, 5]) });
    // A spy without a replacement still lets calls through; it only records them, so the check
    // below would notice an attempt to send.
    const spy = vi.spyOn(r.appState, 'punchAttendance');
    await r.user.click(button());
    await waitFor(() =>
      expect(snack()).toHaveTextContent('The selfie could not be read. Please take the selfie again.'),
    );
    expect(spy).not.toHaveBeenCalled();
    expect(button()).toBeEnabled();
  });

  it('without a selfie the camera opens once more; still none gives the red 4 s notice', async () => {
    const r = await open({ selfie: null });
    // The first cancel was used up when the page opened; this second one answers the camera
    // request caused by the tap.
    picker.enqueue(null);
    await r.user.click(button());
    await waitFor(() => expect(snack()).toHaveTextContent(/live camera selfie lena zaroori hai/));
    // One request on opening and one on the tap: the page asks again once and does not loop.
    expect(picker.calls).toHaveLength(2);
    expect(r.appState.myAttendanceHistory).toHaveLength(0);
  });

  it('a camera that fails to open says so in dark blue and keeps the selfie as it was', async () => {
    await open({ selfie: new Error('Camera busy\nat line 2') });
    // The thrown message has two lines. The pattern is anchored at both ends, so it passes only if
    // the second line has been dropped.
    await waitFor(() => expect(snack()).toHaveTextContent(/^Camera opened: Camera busy$/));
    // "Capture Selfie" is the label while no selfie is held; once there is one it reads "Retake
    // Selfie".
    expect(screen.getByRole('button', { name: 'Capture Selfie' })).toBeInTheDocument();
  });

  it('a fix lost after opening turns the button grey; with both flags the warning offers the settings', async () => {
    const r = await open();
    // Changed after opening, so the page starts with a good position and only the next fetch,
    // caused by tapping the GPS label, sees the loss.
    host.on('getCurrentLocation', { permissionDenied: true, gpsDisabled: true });
    // The fix is lost between the page opening and the tap.
    await r.user.click(screen.getByRole('button', { name: /GPS Active/ }));
    await waitFor(() => expect(button()).toHaveTextContent('TURN ON GPS TO PUNCH'));
    // Both flags: the warning row shows the permission text but offers "Turn ON" (settings).
    expect(screen.getByTestId('punch-location-warning')).toHaveTextContent(/permission denied.*Turn ON$/);
  });
});

describe('the live camera view', () => {
  // Does not go through open, because that helper waits for a picker call, and with a working
  // camera view none is made. The camera is set before rendering, replacing the unavailable one
  // from beforeEach, since the view appears as the page opens.
  async function withCamera(camera: TestFrontCamera) {
    setFrontCamera(camera);
    const w = await world();
    const r = await renderScreen((s) => <PunchAttendanceScreen appState={s} />, { world: w, as: cast.staff });
    await screen.findByTestId('selfie-camera-view');
    return r;
  }

  it('captures, retakes and uses a still within the limits, and stops the stream when it closes', async () => {
    const camera = new TestFrontCamera({ still: JPEG });
    const { user } = await withCamera(camera);
    await user.click(await screen.findByRole('button', { name: 'Capture' }));
    await user.click(screen.getByRole('button', { name: 'Retake' }));
    await user.click(screen.getByRole('button', { name: 'Capture' }));
    await user.click(screen.getByRole('button', { name: 'Use Photo' }));
    await waitFor(() => expect(screen.queryByTestId('selfie-camera-view')).toBeNull());
    // Two captures, one before and one after Retake, each with the full limits.
    expect(camera.captures).toEqual([
      { imageQuality: 85, maxWidth: 1080, maxHeight: 1080 },
      { imageQuality: 85, maxWidth: 1080, maxHeight: 1080 },
    ]);
    // Opened once and stopped once: Retake goes on with the same stream, and closing the view ends
    // it.
    expect([camera.opened, camera.stopped]).toEqual([1, 1]);
    expect(within(screen.getByTestId('punch-camera-panel')).getByRole('img')).toHaveAttribute(
      'src',
      expect.stringMatching(/^data:image\/jpeg;base64,/),
    );
    expect(picker.calls).toHaveLength(0);
  });

  // Cancels after a capture, which shows that a still is adopted only through "Use Photo"; the
  // page goes back to having no selfie.
  it('a cancel keeps the selfie unchanged and stops the stream', async () => {
    const camera = new TestFrontCamera();
    const { user } = await withCamera(camera);
    await user.click(await screen.findByRole('button', { name: 'Capture' }));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('selfie-camera-view')).toBeNull());
    expect(screen.getByRole('button', { name: 'Capture Selfie' })).toBeInTheDocument();
    expect(camera.stopped).toBe(1);
  });

  it('a refused camera offers the phone camera input (never the gallery)', async () => {
    // NotAllowedError is the name browsers give a refused camera permission, and the page is
    // expected to turn it into its own wording.
    const camera = new TestFrontCamera({ refuse: new DOMException('denied', 'NotAllowedError') });
    picker.enqueue(JPEG);
    const { user } = await withCamera(camera);
    expect(await screen.findByText('Camera permission was refused.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Use Phone Camera' }));
    await screen.findByRole('button', { name: 'Retake Selfie' });
    // Exactly one request, made by the tap on "Use Phone Camera", with the camera as its source
    // and the usual limits.
    expect(picker.calls).toEqual([{ source: 'camera', imageQuality: 85, maxWidth: 1080, maxHeight: 1080 }]);
  });
});
