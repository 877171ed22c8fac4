/** Copying a text to the system clipboard; answers whether it got there. */
export interface Clipboard {
  copyText(text: string): Promise<boolean>;
}

/**
 * The hidden-field copy older WebViews and insecure origins still allow, for when the async clipboard is
 * missing or refused (it needs a secure context and, in some browsers, a permission).
 */
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.top = '0';
  field.style.left = '0';
  field.style.opacity = '0';
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    previous?.focus();
  }
}

export const browserClipboard: Clipboard = {
  async copyText(text) {
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // Refused (no permission, insecure origin, page not focused): the selection copy may still work.
    }
    return copyWithSelection(text);
  },
};

/** Keeps what was copied; `works` false answers as a refused clipboard. */
export class TestClipboard implements Clipboard {
  readonly copied: string[] = [];
  constructor(public works = true) {}

  async copyText(text: string): Promise<boolean> {
    if (!this.works) return false;
    this.copied.push(text);
    return true;
  }
}

let current: Clipboard = browserClipboard;

export function setClipboard(clipboard: Clipboard | null): void {
  current = clipboard ?? browserClipboard;
}

export function copyToClipboard(text: string): Promise<boolean> {
  return current.copyText(text);
}
