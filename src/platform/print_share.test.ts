// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { browserPrintShare } from './print_share';

const bytes = new Uint8Array([37, 80, 68, 70]);
/**
 * File names taken from clicked download links, in order; an empty list means the share path never
 * fell back to a download.
 */
let downloads: string[];

beforeEach(() => {
  downloads = [];
  // Assigned rather than spied on because jsdom has no object URLs, and the download path calls
  // this before it clicks its link.
  URL.createObjectURL = vi.fn(() => 'blob:doc');
  URL.revokeObjectURL = vi.fn();
  // A plain function, not an arrow, so that `this` is the clicked link and its `download` name can
  // be read.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // These are own properties set by shareSheet, which restoring mocks does not remove; left
  // behind, they would give the next test a share sheet.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
});

function shareSheet(canShare: boolean, answer: () => Promise<void>) {
  const share = vi.fn((_data: ShareData) => answer());
  // Configurable, or the delete after each test would fail and a second definition would throw.
  Object.defineProperty(navigator, 'canShare', { value: () => canShare, configurable: true });
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  return share;
}

/**
 * The share code tells failures apart by `name` alone; the message repeats it so that `toThrow`
 * can match the text.
 */
function named(name: string): Error {
  const e = new Error(name);
  e.name = name;
  return e;
}

describe('browser share', () => {
  test('a browser that can share files gets the file under its name, and nothing is downloaded', async () => {
    const share = shareSheet(true, () => Promise.resolve());
    await browserPrintShare.share(bytes, 'Asha_Payslip_May_2026.pdf');
    const data = share.mock.calls[0][0];
    expect((data.files as File[])[0].name).toBe('Asha_Payslip_May_2026.pdf');
    expect((data.files as File[])[0].type).toBe('application/pdf');
    expect(downloads).toEqual([]);
  });

  test.each([
    ['without the Web Share API', null, ['r.pdf']],
    ['when files cannot be shared', 'cannot', ['r.pdf']],
    ['when the browser refuses (activation expired)', 'NotAllowedError', ['r.pdf']],
    ['when the user closes the sheet', 'AbortError', []],
  ])('%s', async (_, how, expected) => {
    // With null neither branch runs, so navigator has no share methods and the download follows at
    // once.
    if (how === 'cannot') shareSheet(false, () => Promise.resolve());
    else if (how) shareSheet(true, () => Promise.reject(named(how)));
    await browserPrintShare.share(bytes, 'r.pdf');
    expect(downloads).toEqual(expected);
  });

  test('any other share failure reaches the caller', async () => {
    shareSheet(true, () => Promise.reject(named('TypeError')));
    await expect(browserPrintShare.share(bytes, 'r.pdf')).rejects.toThrow('TypeError');
    expect(downloads).toEqual([]);
  });
});
