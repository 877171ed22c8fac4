// @vitest-environment jsdom
import { browserUrlLauncher, createBrowserUrlLauncher } from './url_launcher';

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

describe('browserUrlLauncher with a mode', () => {
  const launcher = createBrowserUrlLauncher(50);
  const upi = 'upi://pay?pa=asha@upi&pn=Asha&am=10.00&cu=INR&tn=Salary';

  it('refuses upi links that are no payment request', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    expect(await browserUrlLauncher.launch('upi://mandate?pa=x@y')).toBe(false);
    expect(await browserUrlLauncher.launch('upi:pay?pa=x@y')).toBe(false);
    expect(click).not.toHaveBeenCalled();
  });

  // An app (or the chooser) taking the link moves the page to the background; nothing happening means
  // nothing could open it, which the caller must learn so it can offer the details instead.
  it.each([
    ['the page loses focus', () => window.dispatchEvent(new Event('blur')), true],
    ['the page is hidden', () => window.dispatchEvent(new Event('pagehide')), true],
    ['nothing happens', () => undefined, false],
  ])('answers for an app when %s', async (_what, effect, taken) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => effect());
    expect(await launcher.launch(upi, { mode: 'externalApplication' })).toBe(taken);
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('hands nothing out a second time for the non-browser attempt', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await launcher.launch(upi, { mode: 'externalNonBrowserApplication' })).toBe(false);
    expect(await launcher.launch('https://x.example', { mode: 'externalNonBrowserApplication' })).toBe(false);
    expect(click).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});
