/** The Node connector for `connectTls`, over node:tls. Never imported by the browser build. */
import { connect, type TLSSocket } from 'node:tls';
import { isIP } from 'node:net';
import { installTlsConnector, type TlsConnector, type TlsLineSocket } from './tls_socket';

export interface NodeTlsOptions {
  /** Extra trusted certificate authorities (PEM); the system's are used when absent. */
  ca?: string | string[];
}

/**
 * At most one of `lines` and `waiters` holds anything: `push` hands a line to the oldest waiter
 * before it stores one, and `readLine` adds a waiter only when no line is stored. This keeps lines
 * and reads matched in order.
 */
class NodeLineSocket implements TlsLineSocket {
  /**
   * Bytes received after the last line feed, kept until the rest of their line arrives.
   */
  private pending: Buffer = Buffer.alloc(0);
  private readonly lines: string[] = [];
  private readonly waiters: Array<{ resolve: (l: string | null) => void; reject: (e: Error) => void }> = [];
  private ended = false;
  private failure: Error | null = null;
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  constructor(private readonly socket: TLSSocket) {
    socket.on('data', (chunk: Buffer) => this.onData(chunk));
    socket.on('end', () => this.onEnd());
    socket.on('close', () => this.onEnd());
    socket.on('error', (e: Error) => this.fail(e));
  }

  private onData(chunk: Buffer): void {
    if (this.failure || this.ended) return;
    this.pending = this.pending.length ? Buffer.concat([this.pending, chunk]) : chunk;
    let nl: number;
    while ((nl = this.pending.indexOf(0x0a)) >= 0) {
      // For the bytes of "OK\r\n", `nl` is 3 and byte 2 is a carriage return, so the line is bytes
      // 0 and 1. The `nl > 0` test keeps an empty line from looking at index -1.
      const raw = this.pending.subarray(0, nl > 0 && this.pending[nl - 1] === 0x0d ? nl - 1 : nl);
      this.pending = this.pending.subarray(nl + 1);
      // A line that fails to decode ends the loop, so nothing after it is delivered.
      if (!this.push(raw)) return;
    }
  }

  /** Decodes one line (a line never splits a UTF-8 sequence, since 0x0A is never inside one). */
  private push(raw: Uint8Array): boolean {
    let line: string;
    try {
      line = this.decoder.decode(raw);
    } catch (e) {
      // The failure is recorded before the socket is destroyed. The close event that follows then
      // finds it set and cannot turn the decoding error into a normal end.
      this.fail(e instanceof Error ? e : new Error(String(e)));
      this.socket.destroy();
      return false;
    }
    const w = this.waiters.shift();
    if (w) w.resolve(line);
    else this.lines.push(line);
    return true;
  }

  private onEnd(): void {
    // Both 'end' and 'close' lead here, so the second call must do nothing.
    if (this.ended || this.failure) return;
    if (this.pending.length) {
      // A last line without a line feed still counts as a line and goes out before the null that
      // marks the end.
      const rest = this.pending;
      this.pending = Buffer.alloc(0);
      if (!this.push(rest)) return;
    }
    this.ended = true;
    for (const w of this.waiters.splice(0)) w.resolve(null);
  }

  private fail(e: Error): void {
    if (this.failure || this.ended) return;
    this.failure = e;
    for (const w of this.waiters.splice(0)) w.reject(e);
  }

  readLine(): Promise<string | null> {
    // Stored lines come first, so what arrived before an error or a close can still be read.
    const line = this.lines.shift();
    if (line !== undefined) return Promise.resolve(line);
    if (this.failure) return Promise.reject(this.failure);
    if (this.ended) return Promise.resolve(null);
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  write(text: string): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.socket.destroyed) {
        reject(new Error('Socket is closed'));
        return;
      }
      this.socket.write(text, 'utf8', (e) => (e ? reject(e) : resolve()));
    });
  }

  destroy(): void {
    this.socket.destroy();
  }
}

export function createNodeTlsConnector(options: NodeTlsOptions = {}): TlsConnector {
  return (host, port, timeoutMs) =>
    new Promise<TlsLineSocket>((resolve, reject) => {
      // Time-out, error and handshake race; whichever sets this first decides the promise, and the
      // others return without effect.
      let settled = false;
      const socket = connect({
        host,
        port,
        // SNI takes host names only; the identity check still runs against the host either way.
        servername: isIP(host) ? undefined : host,
        ca: options.ca,
        rejectUnauthorized: true,
      });
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        socket.destroy();
        reject(new Error(`TLS connection to ${host}:${port} timed out after ${timeoutMs} ms`));
      }, timeoutMs);
      const onError = (e: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        socket.destroy();
        reject(e);
      };
      socket.once('error', onError);
      socket.once('secureConnect', () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        // From here errors belong to the `NodeLineSocket`, whose constructor adds its own handler
        // in the same turn, so no error event falls between the two.
        socket.off('error', onError);
        resolve(new NodeLineSocket(socket));
      });
    });
}

/** Makes `connectTls` use node:tls (tests, Node tools). */
export function installNodeTlsSocket(options: NodeTlsOptions = {}): void {
  installTlsConnector(createNodeTlsConnector(options));
}
