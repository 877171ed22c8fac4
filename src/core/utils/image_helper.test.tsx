// @vitest-environment jsdom
import { render, screen, fireEvent, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { AppAvatar, ImageHelper, isBase64Picture, bytesToBase64 } from './image_helper';
import { MemoryAppFileStore, setAppFiles } from '../../platform/image_picker_files';
import { setImagePicker, TestImagePicker } from '../../platform/image_picker';
import { NavigatorHost, useNavigator } from '../navigation';
import { captureLogs } from './logger';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Ten bytes make 16 characters, far under the 100 that bare base64 must exceed, so this counts as
 * a picture only behind a data URI prefix.
 */
const jpegB64 = bytesToBase64(JPEG);
/** Base64 of a PNG long enough (> 100 characters) to count as bare base64 (a JPEG's starts with "/"). */
const longPng = bytesToBase64(new Uint8Array([...PNG, ...new Array(90).fill(7)]));
/**
 * Long enough to look like bare base64, but "!" is outside the alphabet, so decoding fails and no
 * source comes back.
 */
const junk150 = 'Q'.repeat(149) + '!';

let files: MemoryAppFileStore;
beforeEach(() => {
  files = new MemoryAppFileStore();
  files.put('photos/me.jpg', JPEG);
  setAppFiles(files);
});
afterEach(() => {
  setAppFiles(null);
  setImagePicker(null);
});

describe('ImageHelper.getImageProvider', () => {
  // Each row is a name, the reference and the expected kind, null meaning nothing is shown.
  // Embedded pictures are tried first, then web addresses, then assets, and what is left is taken
  // as a store path. Bare base64 must be longer than 100 characters, so exactly 100 letters end up
  // as a path and show nothing.
  it.each<[string, string | null | undefined, string | null]>([
    ['none', null, null],
    ['blank', '   ', null],
    ['jpeg data URI', `data:image/jpeg;base64,${jpegB64}`, 'memory'],
    ['png data URI with spaces around', `  data:image/png;base64,${bytesToBase64(PNG)} `, 'memory'],
    [
      'data URI with a second comma: only the first piece',
      `data:image/jpeg;base64,${jpegB64},garbage`,
      'memory',
    ],
    ['svg data URI', `data:image/svg+xml;base64,${btoa('<svg onload="x()"/>')}`, null],
    ['data URI whose bytes are not a picture', `data:image/png;base64,${btoa('<html>')}`, null],
    ['data URI that is not base64', 'data:image/jpeg;base64,@@@@', null],
    ['bare base64 picture', longPng, 'memory'],
    ['bare JPEG base64 starts with "/" and counts as a path', '/9j/' + longPng, null],
    ['150 characters that do not decode', junk150, null],
    ['100-character base64 counts as a path', 'A'.repeat(100), null],
    ['Windows path, however long', `C:\\Users\\${'x'.repeat(200)}.jpg`, null],
    ['https address', 'https://res.example.com/a.jpg', 'network'],
    ['http address', 'http://res.example.com/a.jpg', 'network'],
    ['javascript address', 'javascript:alert(1)', null],
    ['bundled asset', 'assets/logo/logo.png', 'asset'],
    ['asset escaping its folder', 'assets/../secret.png', null],
    ['file of the app store', 'file://photos/me.jpg', 'file'],
    ['app store path without scheme', 'photos/me.jpg', 'file'],
    ['missing file', 'file://photos/none.jpg', null],
    ['absolute host path', 'file:///etc/passwd', null],
    ['climbing path', 'photos/../../etc/passwd', null],
  ])('%s', (_, ref, kind) => {
    expect(ImageHelper.getImageProvider(ref)?.kind ?? null).toBe(kind);
  });

  it('shows a memory picture under its real type', () => {
    const src = ImageHelper.getImageProvider(`data:image/jpeg;base64,${bytesToBase64(PNG)}`);
    // The URI declares JPEG but holds PNG bytes; the sniffed type replaces the declared one both
    // in mimeType and in src.
    expect(src).toMatchObject({ kind: 'memory', mimeType: 'image/png' });
    expect(src?.src.startsWith('data:image/png;base64,')).toBe(true);
  });
});

describe('ImageHelper.decodeBase64 and isBase64Picture', () => {
  // With commas, the piece between the first and the second is decoded: x,AQID,BBBB gives 1, 2, 3.
  // Padding may be left out (AQI) but not be wrong (AQ=), and one lone character holds 6 bits,
  // less than a byte. The bytes are not checked to be a picture.
  it.each<[string, number[] | null]>([
    ['', null],
    ['AQID', [1, 2, 3]],
    ['data:image/png;base64,AQID', [1, 2, 3]],
    ['x,AQID,BBBB', [1, 2, 3]],
    ['AQI', [1, 2]],
    ['AQI=', [1, 2]],
    ['AQ=', null],
    ['A', null],
    ['no base64!', null],
  ])('decodeBase64(%j)', (text, bytes) => {
    const out = ImageHelper.decodeBase64(text);
    expect(out === null ? null : [...out]).toEqual(bytes);
  });

  // The answer goes by look alone, after trimming: a data:image prefix is enough, and the text
  // behind it is not decoded.
  it.each<[string | null, boolean]>([
    [null, false],
    ['Test Staff', false],
    ['https://test.example.com/a.jpg', false],
    ['assets/test.png', false],
    [`data:image/jpeg;base64,${jpegB64}test`, true],
    [' ' + longPng, true],
  ])('isBase64Picture(%j) = %s', (text, is) => {
    expect(isBase64Picture(text)).toBe(is);
  });
});

describe('AppAvatar', () => {
  it.each([
    ['  a ', 'A'],
    ['abhishek kumar', 'AB'],
    ['', '\u{1F468}\u200D\u{1F4BC}'],
  ])('without a picture shows the letters of %j', (name, text) => {
    render(<AppAvatar name={name} image="   " />);
    expect(screen.getByTestId('app-avatar-fallback').textContent).toBe(text);
  });

  // A bare width of 1 would mean 100% to MUI, and a bare corner of 8 a multiple of the theme
  // radius, so AppAvatar hands these over as pixel text.
  it.each<[string, Parameters<typeof AppAvatar>[0], Record<string, string>]>([
    ['a circle of twice the radius', { name: 'x', radius: 32 }, { width: '64px', borderRadius: '50%' }],
    [
      'a rectangle with the default corners',
      { name: 'x', radius: 20, width: 90, height: 60, shape: 'rectangle' },
      { width: '90px', height: '60px', borderRadius: '12px' },
    ],
    [
      'a rectangle with corners in pixels',
      { name: 'x', shape: 'rectangle', borderRadius: 8 },
      { borderRadius: '8px' },
    ],
    ['a box of one pixel', { name: 'x', width: 1, height: 1 }, { width: '1px', height: '1px' }],
  ])('draws %s, letters at 0.75 x the radius', (_, props, box) => {
    render(<AppAvatar {...props} />);
    const style = getComputedStyle(screen.getByTestId('app-avatar'));
    for (const [k, v] of Object.entries(box)) expect(style[k as 'width']).toBe(v);
    const letters = getComputedStyle(screen.getByTestId('app-avatar-fallback'));
    // Without a radius or font size this is 20 x 0.75 = 15px; with radius 32 it is 24px.
    expect(letters.fontSize).toBe(`${(props.fontSize ?? (props.radius ?? 20) * 0.75).toString()}px`);
  });

  it('prefers the fallback icon and falls back when the picture fails to load', () => {
    const { unmount } = render(<AppAvatar name="Ravi" fallbackIcon={<span>icon</span>} />);
    expect(screen.getByText('icon')).toBeInTheDocument();
    unmount();
    render(<AppAvatar name="Ravi" image="https://res.example.com/a.jpg" />);
    const img = screen.getByRole('img');
    expect(img).toHaveAttribute('src', 'https://res.example.com/a.jpg');
    // jsdom does not load pictures by default, so the failure is fired by hand; AppAvatar then
    // remembers this src as failed and shows the letters.
    fireEvent.error(img);
    expect(screen.getByTestId('app-avatar-fallback')).toHaveTextContent('RA');
  });
});

function Picker({ onPicked }: { onPicked: (v: string | null) => void }) {
  const nav = useNavigator();
  const [busy, setBusy] = useState(false);
  return (
    <button
      disabled={busy}
      onClick={() => {
        setBusy(true);
        // No rejection handler is needed: pickImageWithDialog turns its failures into null, so the
        // button is enabled again in those cases too.
        void ImageHelper.pickImageWithDialog(nav).then((v) => {
          setBusy(false);
          onPicked(v);
        });
      }}
    >
      pick
    </button>
  );
}

describe('ImageHelper.pickImageWithDialog', () => {
  // Runs one whole pick: queues the picker's answer, opens the sheet, takes a choice or closes it
  // with Escape when choice is null, and returns what the caller received. With Escape the queued
  // answer is not asked for.
  async function pick(choice: string | null, answer: Uint8Array | null | Error) {
    const picker = new TestImagePicker();
    picker.enqueue(answer);
    setImagePicker(picker);
    const results: (string | null)[] = [];
    const user = userEvent.setup();
    render(
      <NavigatorHost useHistory={false}>
        <Picker onPicked={(v) => results.push(v)} />
      </NavigatorHost>,
    );
    await user.click(screen.getByText('pick'));
    expect(await screen.findByText('Select Photo')).toBeInTheDocument();
    if (choice) await user.click(screen.getByText(choice));
    else await user.keyboard('{Escape}');
    // Waits on the count because null is itself an expected answer.
    await waitFor(() => expect(results).toHaveLength(1));
    return { result: results[0], picker };
  }

  it('answers a JPEG data URI from the camera within the size limits', async () => {
    const { result, picker } = await pick('Take a Photo (Camera)', JPEG);
    expect(result).toBe(`data:image/jpeg;base64,${jpegB64}`);
    // The size limits are handed to the picker, not applied by ImageHelper; the whole list is
    // compared, so a second call would fail too.
    expect(picker.calls).toEqual([{ source: 'camera', imageQuality: 80, maxWidth: 600, maxHeight: 600 }]);
  });

  it.each<[string, string | null, Uint8Array | null | Error, boolean]>([
    ['closing the sheet', null, null, false],
    ['cancelling the gallery', 'Choose from Gallery', null, false],
    ['a failing picker', 'Choose from Gallery', new Error('camera busy'), true],
  ])('answers none on %s', async (_, choice, answer, logged) => {
    const logs = captureLogs();
    const { result } = await pick(choice, answer);
    logs.stop();
    expect(result).toBeNull();
    // Cancelling must leave no error line; only the failing picker is logged, though all three
    // cases answer null.
    expect(logs.lines.some((l) => l.startsWith('Error picking image: camera busy'))).toBe(logged);
  });
});
