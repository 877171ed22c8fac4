/**
 * TLS client socket with line reads and writes. A browser has no raw sockets, so the built-in connector
 * fails at once; a host that has them (Node for tests, a native shell) installs its own connector.
 */
export interface TlsLineSocket {
  /** The next line without its line end; null once the peer has closed. Rejects on a connection error
   * or on bytes that are not UTF-8. */
  readLine(): Promise<string | null>;
  /** Writes the text as UTF-8. */
  write(text: string): Promise<void>;
  /** Closes the connection at once. */
  destroy(): void;
}

export type TlsConnector = (host: string, port: number, timeoutMs: number) => Promise<TlsLineSocket>;

const unavailable: TlsConnector = () =>
  Promise.reject(new Error('TLS client sockets are not available in this browser'));

let connector: TlsConnector = unavailable;

/** Opens a TLS connection (TLS from the first byte) with a connect time-out; the certificate is validated. */
export function connectTls(host: string, port: number, timeoutMs: number): Promise<TlsLineSocket> {
  return connector(host, port, timeoutMs);
}

/** Installs the host's connector; null restores the browser's, which always fails. */
export function installTlsConnector(next: TlsConnector | null): void {
  connector = next ?? unavailable;
}
