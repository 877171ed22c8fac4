// @vitest-environment jsdom
import { browserUrlLauncher } from './url_launcher';

afterEach(() => vi.restoreAllMocks());

describe('browserUrlLauncher', () => {
  // Addresses come from records (a UPI id, a phone, a branch's link), so anything that could run script
  // or open local content is refused before the browser sees it.
  it.each([
    ['https://maps.example.com/?q=1', 'tab'],
    ['  HTTP://shop.example ', 'tab'],
    ['upi://pay?pa=asha@upi&am=10', 'link'],
    ['tel:+919876543210', 'link'],
    ['mailto:owner@shop.example', 'link'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['\u0001javascript:alert(1)', null],
    ['\u200bjavascript:alert(1)', null],
    ['vbscript:msgbox(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['blob:https://x/1', null],
    ['intent://scan#Intent;end', null],
    ['//evil.example/x', null],
    ['/relative/page', null],
    ['', null],
  ])('%j opens as %s', async (url, how) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const ok = await browserUrlLauncher.launch(url);
    expect(ok).toBe(how !== null);
    expect(open).toHaveBeenCalledTimes(how === 'tab' ? 1 : 0);
    expect(click).toHaveBeenCalledTimes(how === 'link' ? 1 : 0);
  });
});
