/** Opening links (upi://, tel:, mailto:, https://) with the system; answers whether it could. */
export interface UrlLauncher {
  launch(url: string): Promise<boolean>;
}

const allowedSchemes = new Set(['http:', 'https:', 'upi:', 'tel:', 'mailto:', 'sms:', 'whatsapp:', 'geo:']);

/** The scheme of an absolute address, or null when the text is not one. */
function schemeOf(url: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return m ? `${m[1].toLowerCase()}:` : null;
}

export const browserUrlLauncher: UrlLauncher = {
  async launch(url) {
    const scheme = schemeOf(url);
    // Script and data addresses are never opened.
    if (!scheme || !allowedSchemes.has(scheme)) return false;
    try {
      if (scheme === 'http:' || scheme === 'https:') {
        // With noopener the answer is null even when the tab opened; only a thrown error means failure.
        window.open(url.trim(), '_blank', 'noopener,noreferrer');
        return true;
      }
      const a = document.createElement('a');
      a.href = url.trim();
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      return true;
    } catch {
      return false;
    }
  },
};

/** Records the addresses and answers `canLaunch` for each. */
export class TestUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  constructor(public canLaunch = true) {}

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.canLaunch;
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
export function launchUrl(url: string): Promise<boolean> {
  return current.launch(url);
}
