/**
 * Mail sending: the code mail and the salary-slip notice. SMTP is spoken directly over an implicit-TLS
 * connection; the code mail falls back to the backend's mail gateway.
 */
import { settings } from '../settings';
import { debugLog } from '../utils/logger';
import { formatIso } from '../utils/date_time';
import { EmailValidator } from '../utils/email_validator';
import { connectTls, type TlsLineSocket } from '../../platform/tls_socket';
import { HttpFailure, fetchHttpClient } from '../../platform/http';

export type MailResult = { success: boolean } & Record<string, unknown>;

/** Time limits of the mail paths, in milliseconds (tests shorten them). */
export interface MailTimeouts {
  smtpConnectMs: number;
  smtpSessionMs: number;
  gatewayMs: number;
  gatewayRetryMs: number;
}

const defaultTimeouts: Readonly<MailTimeouts> = Object.freeze({
  smtpConnectMs: 8000,
  smtpSessionMs: 10000,
  gatewayMs: 3000,
  gatewayRetryMs: 2000,
});

const SALARY_MONTH = 'September 2026';

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const isAscii = (text: string) => /^[\x20-\x7e]*$/.test(text);

/**
 * Text outside ASCII as RFC 2047 encoded words (UTF-8, base64), each at most 75 characters and never
 * splitting a character, joined by folding whitespace so no header line grows long.
 */
function encodedWords(text: string): string {
  const words: string[] = [];
  let chunk = '';
  const flush = () => {
    if (chunk !== '') words.push(`=?UTF-8?B?${base64Utf8(chunk)}?=`);
    chunk = '';
  };
  for (const ch of text) {
    // 45 bytes of UTF-8 make 60 base64 characters: with the 12 of the frame, a word stays within 75.
    if (new TextEncoder().encode(chunk + ch).length > 45) flush();
    chunk += ch;
  }
  flush();
  return words.join('\r\n ');
}

/** A display name: no line breaks (header injection); quoted with escapes, or encoded outside ASCII. */
function displayName(name: string): string {
  const flat = name.replace(/[\r\n]+/g, ' ');
  return isAscii(flat) ? `"${flat.replace(/(["\\])/g, '\\$1')}"` : encodedWords(flat);
}

/** A header's text: no line breaks; encoded outside ASCII. */
function headerValue(text: string): string {
  const flat = text.replace(/[\r\n]+/g, ' ');
  return isAscii(flat) ? flat : encodedWords(flat);
}

const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The RFC 5322 date of a local time, with its zone offset ("Sat, 26 Dec 2026 18:50:56 +0530"). */
export function mailDate(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const offset = -at.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const zone = `${sign}${two(Math.floor(Math.abs(offset) / 60))}${two(Math.abs(offset) % 60)}`;
  return (
    `${DAY_NAMES[at.getDay()]}, ${two(at.getDate())} ${MONTH_NAMES[at.getMonth()]} ${at.getFullYear()} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())} ${zone}`
  );
}

function messageId(sender: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  const domain = sender.split('@')[1] || 'localhost';
  return `<${Date.now().toString(36)}.${hex}@${domain}>`;
}

/** Base64 in lines of 76 characters, as MIME asks. */
function base64Lines(text: string): string {
  const all = base64Utf8(text);
  const lines: string[] = [];
  for (let i = 0; i < all.length; i += 76) lines.push(all.slice(i, i + 76));
  return lines.join('\r\n');
}

/** The whole message (headers and base64 HTML body), CR LF line ends, no line above 998 characters. */
export function buildMessage(m: { sender: string; name: string; to: string; subject: string; html: string }) {
  return [
    `From: "Kendlo Enterprise Security" <${m.sender}>`,
    `To: ${displayName(m.name)} <${m.to}>`,
    `Subject: ${headerValue(m.subject)}`,
    `Date: ${mailDate(new Date())}`,
    `Message-ID: ${messageId(m.sender)}`,
    'MIME-Version: 1.0',
    'Content-Type: text/html; charset=UTF-8',
    'Content-Transfer-Encoding: base64',
    '',
    base64Lines(m.html),
  ].join('\r\n');
}

function base64Utf8(text: string): string {
  let bin = '';
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** CR LF line ends, and a leading dot doubled so no body line can end the DATA section. */
function dotStuff(body: string): string {
  return body
    .split(/\r\n|\r|\n/)
    .map((l) => (l.startsWith('.') ? `.${l}` : l))
    .join('\r\n');
}

/** POSTs a JSON body and answers the HTTP status; rejects on no connection, the time-out or no address. */
async function postJsonStatus(url: string, body: unknown, timeoutMs: number): Promise<number> {
  if (url === '') throw new Error('No mail gateway address is configured');
  const res = await fetchHttpClient.send({
    method: 'POST',
    url,
    body: { kind: 'json', value: body },
    timeoutMs,
  });
  return res.status;
}

function isTimeout(e: unknown): boolean {
  return e instanceof HttpFailure && e.kind === 'timeout';
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class EmailService {
  static timeouts: MailTimeouts = { ...defaultTimeouts };

  static resetTimeoutsForTests(): void {
    EmailService.timeouts = { ...defaultTimeouts };
  }

  /** The code mail: SMTP first, the mail gateway when SMTP does not succeed. */
  static async sendOtpEmail(code: string, name: string, toEmail: string): Promise<MailResult> {
    const address = toEmail.trim().toLowerCase();
    const shown = code.split('').join('  ');
    const subject = `Kendlo Verification Code: ${code}`;
    const body = EmailService.otpMailBody(shown, name);
    let outcome: MailResult = await EmailService._sendDirectSmtp(body, name, subject, address);
    // A gateway request that timed out may still have been delivered: the code must then be kept.
    let mayHaveArrived = false;
    if (outcome.success !== true) {
      const payload = { to: address, otp: code, name };
      const url = settings.mailGatewayUrl.trim();
      try {
        const status = await postJsonStatus(url, payload, EmailService.timeouts.gatewayMs);
        if (status === 200) outcome = { success: true, message: 'Dispatched via Gateway' };
      } catch (e) {
        mayHaveArrived = isTimeout(e);
        // One more try; a retry the gateway accepts delivered the code as well as a first try would.
        try {
          const status = await postJsonStatus(url, payload, EmailService.timeouts.gatewayRetryMs);
          if (status === 200) outcome = { success: true, message: 'Dispatched via Gateway' };
        } catch (again) {
          mayHaveArrived ||= isTimeout(again);
        }
      }
    }
    return {
      success: outcome.success ?? true,
      ...(outcome.success !== true && mayHaveArrived ? { may_have_arrived: true } : {}),
      from: settings.senderMailbox,
      to: address,
      otp: code,
      timestamp: formatIso(new Date()),
    };
  }

  /** The salary-slip notice; SMTP only. */
  static async sendSalarySlipEmail(
    staffName: string,
    toEmail: string,
    netSalary: number,
  ): Promise<MailResult> {
    const address = toEmail.trim().toLowerCase();
    const subject = `Official Salary Slip - ${SALARY_MONTH} | Kendlo`;
    const body = EmailService.salarySlipBody(staffName, netSalary);
    const sent = await EmailService._sendDirectSmtp(body, staffName, subject, address);
    const result: MailResult = {
      success: sent.success === true,
      from: settings.senderMailbox,
      to: address,
      staffName,
      netSalary,
      monthYear: SALARY_MONTH,
    };
    if (sent.success !== true) result.error = sent.error;
    return result;
  }

  /** One message over SMTP on an implicit-TLS connection. */
  static async _sendDirectSmtp(
    htmlBody: string,
    name: string,
    subject: string,
    toEmail: string,
  ): Promise<MailResult> {
    debugLog(`📧 [DIRECT SMTP CONNECT] -> ${settings.smtpHost}:${settings.smtpPort} for ${toEmail}`);
    const sender = settings.senderMailbox.trim();
    if (!EmailValidator.isSafeForSmtp(toEmail)) {
      return { success: false, error: 'Invalid recipient address' };
    }
    if (!EmailValidator.isSafeForSmtp(sender) || settings.smtpPassword === '') {
      return { success: false, error: 'SMTP sender mailbox or password is not configured' };
    }
    let socket: TlsLineSocket;
    try {
      socket = await connectTls(settings.smtpHost, settings.smtpPort, EmailService.timeouts.smtpConnectMs);
    } catch (e) {
      debugLog(`SMTP Exception: ${errorText(e)}`);
      return { success: false, error: errorText(e) };
    }
    const message =
      dotStuff(buildMessage({ sender, name, to: toEmail, subject, html: htmlBody })) + '\r\n.\r\n';
    // Each step awaits the last line of a reply with this code, then writes its command.
    const steps: Array<[string, string]> = [
      ['220', 'EHLO localhost\r\n'],
      ['250', 'AUTH LOGIN\r\n'],
      ['334', `${base64Utf8(settings.smtpUser.trim() || sender)}\r\n`],
      ['334', `${base64Utf8(settings.smtpPassword)}\r\n`],
      ['235', `MAIL FROM:<${sender}>\r\n`],
      ['250', `RCPT TO:<${toEmail}>\r\n`],
      ['250', 'DATA\r\n'],
      ['354', message],
      ['250', 'QUIT\r\n'],
    ];
    return new Promise<MailResult>((resolve) => {
      let done = false;
      const finish = (r: MailResult) => {
        if (done) return;
        done = true;
        resolve(r);
      };
      const timer = setTimeout(() => {
        socket.destroy();
        finish({ success: false, error: 'SMTP request timed out' });
      }, EmailService.timeouts.smtpSessionMs);
      const dialogue = async () => {
        let step = 0;
        let reply: string[] = [];
        for (;;) {
          const line = await socket.readLine();
          if (line === null) {
            finish({ success: false, error: 'Socket closed unexpectedly' });
            return;
          }
          debugLog(`SMTP < ${line}`);
          if (done || step >= steps.length) continue;
          const [code, command] = steps[step];
          // "250-..." continues a multi-line reply; only its last line ("250 " or a bare code) counts.
          const last = line.length === 3 || line[3] === ' ';
          reply.push(line.slice(4).trim());
          if (!last) continue;
          const text = reply.filter((t) => t !== '').join(' ');
          reply = [];
          // A refusal ends the session at once, with the server's own words.
          if (/^[45]\d\d/.test(line)) {
            finish({ success: false, error: `SMTP ${line.slice(0, 3)}: ${text}` });
            await socket.write('QUIT\r\n').catch(() => undefined);
            return;
          }
          if (!line.startsWith(code)) continue;
          step += 1;
          if (step === steps.length) {
            // The 250 after the message means it was accepted: delivered, even if the server has already
            // hung up and the QUIT cannot be written. The server closes after QUIT; the session timer still
            // ends a connection it leaves open.
            finish({ success: true, message: `Email delivered to ${toEmail} via SMTP!` });
            await socket.write(command).catch(() => undefined);
            continue;
          }
          await socket.write(command);
        }
      };
      dialogue().then(
        () => {
          clearTimeout(timer);
          socket.destroy();
        },
        (e: unknown) => {
          clearTimeout(timer);
          socket.destroy();
          if (done) return;
          debugLog(`SMTP Socket Error: ${errorText(e)}`);
          finish({ success: false, error: errorText(e) });
        },
      );
    });
  }

  static otpMailBody(shownCode: string, name: string): string {
    const helpline = escapeHtml(settings.helplineNumber);
    return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>Kendlo Security Verification</title>
</head>
<body style="margin:0;padding:24px 12px;background:#eef2f7;font-family:-apple-system,BlinkMacSystemFont,'Segoe UI',Roboto,Helvetica,Arial,sans-serif;">
<div style="max-width:520px;margin:0 auto;background:#ffffff;border:1px solid #e2e8f0;border-radius:16px;box-shadow:0 4px 16px rgba(30,58,138,0.08);padding:32px 28px;">
<div style="font-size:30px;font-weight:900;color:#1e3a8a;letter-spacing:2px;text-align:center;">KENDLO</div>
<p style="font-size:16px;color:#1f2937;">Hello ${escapeHtml(name)},</p>
<p style="font-size:15px;color:#374151;">Your Kendlo account verification 6-digit OTP code is:</p>
<div style="text-align:center;margin:24px 0;padding:18px 12px;border:2px dashed #2563eb;background:#eff6ff;border-radius:12px;">
<span style="font-family:'Courier New',Courier,monospace;font-size:34px;font-weight:bold;letter-spacing:8px;color:#1e3a8a;">${escapeHtml(shownCode)}</span>
</div>
<p style="font-size:14px;color:#374151;">⏰ This OTP is valid for <b>10 minutes</b>. For your security, please do not share this OTP with anyone.</p>
<hr style="border:none;border-top:1px solid #e2e8f0;margin:24px 0;">
<p style="font-size:13px;color:#6b7280;margin:0 0 4px;">Security Helpdesk: ${helpline}</p>
<p style="font-size:13px;font-weight:bold;color:#1e3a8a;margin:0;">Kendlo Enterprise Cloud</p>
</div>
</body>
</html>`;
  }

  static salarySlipBody(staffName: string, netSalary: number): string {
    return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<title>Kendlo Salary Slip</title>
</head>
<body style="margin:0;padding:24px 12px;background:#eef2f7;font-family:Arial,sans-serif;">
<div style="max-width:500px;margin:0 auto;background:#ffffff;border-radius:12px;padding:28px 24px;">
<h2 style="margin:0 0 16px;color:#1e3a8a;">KENDLO</h2>
<p style="font-size:15px;color:#1f2937;">Dear <b>${escapeHtml(staffName)}</b>,</p>
<p style="font-size:15px;color:#374151;">Your official salary slip for <b>${SALARY_MONTH}</b> has been processed.</p>
<div style="background:#eff6ff;border-radius:10px;padding:16px;margin:20px 0;">
<div style="font-size:14px;color:#374151;">Net Disbursed Take-Home Salary:</div>
<div style="font-size:26px;font-weight:bold;color:#1e3a8a;margin-top:6px;">Rs. ${escapeHtml(netSalary.toFixed(2))}</div>
</div>
<p style="font-size:12px;color:#6b7280;">For inquiries, contact your company admin or call helpline ${escapeHtml(settings.helplineNumber)}.</p>
</div>
</body>
</html>`;
  }
}
