// @vitest-environment jsdom
import { browserClipboard } from './clipboard';

// Undoes spies only; the clipboard property and execCommand are assigned directly, so each test
// sets those it depends on.
afterEach(() => vi.restoreAllMocks());

describe('browserClipboard', () => {
  // `configurable` lets the next test define the property again; without it the second call would
  // throw. Passing undefined imitates a browser without the async clipboard.
  const withClipboard = (writeText: ((t: string) => Promise<void>) | undefined) =>
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: writeText ? { writeText } : undefined,
    });

  it('writes through the async clipboard when it is allowed', async () => {
    const writeText = vi.fn(async () => undefined);
    withClipboard(writeText);
    expect(await browserClipboard.copyText('asha@upi')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('asha@upi');
  });

  it.each([
    ['refused', async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['missing', undefined],
  ])('falls back to a selection copy when the async clipboard is %s', async (_w, writeText) => {
    withClipboard(writeText);
    let selected = '';
    // The field's text is read during the copy call, because copyWithSelection removes the
    // textarea before it returns.
    document.execCommand = vi.fn(() => {
      selected = document.querySelector('textarea')?.value ?? '';
      return true;
    });
    expect(await browserClipboard.copyText('asha@upi')).toBe(true);
    expect(selected).toBe('asha@upi');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('answers false when neither way copies', async () => {
    // Both ways must fail here, as a refused async write alone still leads to the selection copy.
    withClipboard(async () => Promise.reject(new Error('no')));
    document.execCommand = vi.fn(() => false);
    expect(await browserClipboard.copyText('x')).toBe(false);
  });
});
