/** Checks the form of an e-mail address; each fault has its own fixed message. */
export class EmailValidator {
  private static _emailRegExpCache: RegExp | null = null;

  // The local part allows the right single quotation mark (U+2019), not the ASCII apostrophe.
  private static get _emailRegExp(): RegExp {
    EmailValidator._emailRegExpCache ??= new RegExp(
      '^[a-zA-Z0-9.!#$%&\u2019*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\\.[a-zA-Z0-9-]+)+$',
    );
    return EmailValidator._emailRegExpCache;
  }

  /** Null for a valid address, else the message for its first fault. */
  static validateEmail(text: string): string | null {
    const email = text.trim();
    if (email === '') return 'Please enter your email address.';
    if (!email.includes('@')) return 'Email must contain @ symbol (e.g. yourname@gmail.com).';
    const parts = email.split('@');
    if (parts.length !== 2 || parts[0] === '' || parts[1] === '') {
      return 'Invalid email format. Enter like yourname@gmail.com.';
    }
    const domain = parts[1];
    if (!domain.includes('.')) return 'Email domain must contain a dot (e.g. @gmail.com).';
    const labels = domain.split('.');
    if (labels[labels.length - 1].length < 2) {
      return 'Please enter a valid domain extension (e.g. .com, .in).';
    }
    if (!EmailValidator._emailRegExp.test(email)) return 'Please enter a valid email address.';
    return null;
  }

  /**
   * Whether an address may go into an SMTP command: a valid address with nothing that could end the
   * command or its angle brackets early.
   */
  static isSafeForSmtp(address: string): boolean {
    return (
      !/[\r\n<>]/.test(address) &&
      address === address.trim() &&
      EmailValidator.validateEmail(address) === null
    );
  }
}
