/**
 * Opening links (upi://, tel:, mailto:, https://) with the system; answers whether it could.
 *
 * Without a mode the answer only says the link was handed over. With a mode the caller wants to know
 * whether an application took it: a page cannot ask the system for a handler, so the browser hands the link
 * over and watches for the page losing focus or visibility for a short while, which is what happens when
 * an app (or the app chooser) comes up. No change within that time answers false.
 */
export type LaunchMode = 'externalApplication' | 'externalNonBrowserApplication';

export interface LaunchOptions {
  mode?: LaunchMode;
}

export interface UrlLauncher {
  launch(url: string, opts?: LaunchOptions): Promise<boolean>;
}

const allowedSchemes = new Set(['http:', 'https:', 'upi:', 'tel:', 'mailto:', 'sms:', 'whatsapp:', 'geo:']);

/** The scheme of an absolute address, or null when the text is not one. */
function schemeOf(url: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return m ? `${m[1].toLowerCase()}:` : null;
}

/** UPI links are opened only as payment requests ("upi://pay?..."), the one use the app has for them. */
function acceptable(url: string, scheme: string | null): scheme is string {
  if (!scheme || !allowedSchemes.has(scheme)) return false;
  if (scheme === 'upi:') return /^upi:\/\/pay\?/i.test(url.trim());
  return true;
}

/** How long the page is watched for an app taking over after a link was handed out. */
export const APP_HANDOFF_WAIT_MS = 1500;

function clickLink(url: string): void {
  const a = document.createElement('a');
  a.href = url.trim();
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/** Resolves true when the page loses focus or visibility within the wait, else false. */
function watchHandoff(waitMs: number, start: () => void): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (taken: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      window.removeEventListener('blur', onLeave);
      window.removeEventListener('pagehide', onLeave);
      document.removeEventListener('visibilitychange', onVisibility);
      resolve(taken);
    };
    const onLeave = () => finish(true);
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') finish(true);
    };
    const timer = setTimeout(() => finish(false), waitMs);
    window.addEventListener('blur', onLeave);
    window.addEventListener('pagehide', onLeave);
    document.addEventListener('visibilitychange', onVisibility);
    try {
      start();
    } catch {
      finish(false);
    }
  });
}

export function createBrowserUrlLauncher(waitMs = APP_HANDOFF_WAIT_MS): UrlLauncher {
  return {
    async launch(url, opts = {}) {
      const scheme = schemeOf(url);
      // Script and data addresses are never opened.
      if (!acceptable(url, scheme)) return false;
      try {
        if (scheme === 'http:' || scheme === 'https:') {
          // A web page cannot target a non-browser app: a web address then stays unopened.
          if (opts.mode === 'externalNonBrowserApplication') return false;
          // With noopener the answer is null even when the tab opened; only a thrown error means failure.
          window.open(url.trim(), '_blank', 'noopener,noreferrer');
          return true;
        }
        if (!opts.mode) {
          clickLink(url);
          return true;
        }
        // A page has one way to hand a link to the system, so the non-browser attempt would only show the
        // same app chooser a second time: it answers that nothing more could be opened.
        if (opts.mode === 'externalNonBrowserApplication') return false;
        return await watchHandoff(waitMs, () => clickLink(url));
      } catch {
        return false;
      }
    },
  };
}

export const browserUrlLauncher: UrlLauncher = createBrowserUrlLauncher();

/** Records the addresses and modes and answers `canLaunch` (or its answer per mode) for each. */
export class TestUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly modes: (LaunchMode | undefined)[] = [];
  constructor(public canLaunch: boolean | ((mode: LaunchMode | undefined) => boolean | Error) = true) {}

  async launch(url: string, opts: LaunchOptions = {}): Promise<boolean> {
    this.launched.push(url);
    this.modes.push(opts.mode);
    const answer = typeof this.canLaunch === 'function' ? this.canLaunch(opts.mode) : this.canLaunch;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

let current: UrlLauncher = browserUrlLauncher;

export function urlLauncher(): UrlLauncher {
  return current;
}

export function setUrlLauncher(launcher: UrlLauncher | null): void {
  current = launcher ?? browserUrlLauncher;
}

/** Opens the address; answers whether it could. */
export function launchUrl(url: string, opts?: LaunchOptions): Promise<boolean> {
  return current.launch(url, opts);
}
