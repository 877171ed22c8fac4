/**
 * The development mail gateway. It takes the code mail's fallback request (a JSON POST with to, otp and
 * name), prints the code to the terminal instead of mailing it, and keeps the last code per address so
 * tests can read it back from GET /__dev/last-otp?to=<address>. For development and tests only: it hands
 * out codes to anyone who asks.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAIL_GATEWAY_PATH = '/backend/send_otp.php';
export const LAST_OTP_PATH = '/__dev/last-otp';

/** What the gateway does with the next request: answer a status, drop the connection, or wait first. */
export type GatewayBehaviour = number | 'drop' | { delayMs: number; status: number };

export interface GatewayRequest {
  to: string;
  otp: string;
  name: string;
}

export interface MailGateway {
  /** Answers gateway requests; false for any other request, which the caller serves. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  /** Scripts the answers of the next requests, in order; after them every request answers 200. */
  script(...behaviours: GatewayBehaviour[]): void;
  lastOtp(to: string): string | undefined;
  /** Every POST that reached the gateway, readable or not. */
  readonly received: GatewayRequest[];
  reset(): void;
}

const MAX_BODY = 64 * 1024;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function answer(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}

function parseRequest(text: string): GatewayRequest | null {
  try {
    const v = JSON.parse(text) as Record<string, unknown>;
    if (typeof v !== 'object' || v === null) return null;
    const { to, otp, name } = v;
    if (typeof to !== 'string' || typeof otp !== 'string') return null;
    return { to: to.trim().toLowerCase(), otp, name: typeof name === 'string' ? name : '' };
  } catch {
    return null;
  }
}

export function createMailGateway(options: { log?: (line: string) => void } = {}): MailGateway {
  const log = options.log ?? ((line: string) => console.log(line));
  const last = new Map<string, string>();
  const queue: GatewayBehaviour[] = [];
  const received: GatewayRequest[] = [];

  return {
    received,
    script: (...b) => void queue.push(...b),
    lastOtp: (to) => last.get(to.trim().toLowerCase()),
    reset: () => {
      last.clear();
      queue.length = 0;
      received.length = 0;
    },
    async handle(req, res) {
      const url = new URL(req.url ?? '/', 'http://gateway');
      if (url.pathname === LAST_OTP_PATH && req.method === 'GET') {
        const to = (url.searchParams.get('to') ?? '').trim().toLowerCase();
        const otp = last.get(to);
        if (otp === undefined) answer(res, 404, { to, otp: null });
        else answer(res, 200, { to, otp });
        return true;
      }
      if (url.pathname !== MAIL_GATEWAY_PATH) return false;
      if (req.method !== 'POST') {
        answer(res, 405, { success: false, message: 'POST only' });
        return true;
      }
      let text: string;
      try {
        text = await readBody(req);
      } catch {
        answer(res, 413, { success: false, message: 'Request too large' });
        return true;
      }
      const mail = parseRequest(text);
      const behaviour = queue.shift() ?? 200;
      if (mail) received.push(mail);
      if (behaviour === 'drop') {
        res.socket?.destroy();
        return true;
      }
      const status = typeof behaviour === 'number' ? behaviour : behaviour.status;
      if (typeof behaviour === 'object') await new Promise((r) => setTimeout(r, behaviour.delayMs));
      if (status !== 200) {
        answer(res, status, { success: false, message: 'Scripted failure' });
        return true;
      }
      if (!mail) {
        answer(res, 400, { success: false, message: 'Expected JSON with "to" and "otp"' });
        return true;
      }
      last.set(mail.to, mail.otp);
      log(`[mail gateway] Sign-in code for ${mail.name || mail.to} <${mail.to}>: ${mail.otp}`);
      answer(res, 200, { success: true, message: 'Dispatched via Gateway' });
      return true;
    },
  };
}
