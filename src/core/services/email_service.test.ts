/*
 * Runs EmailService end to end against local peers started inside the test process: an SMTP
 * server, a scripted TLS server, a TCP server that stays silent, an in-memory socket and an HTTP
 * mail gateway. One certificate is generated before the tests; the TLS peers present it and the
 * client is told to trust it, so the real handshake runs. Each test starts its peer on a free
 * port, writes that port or URL into the settings, calls the service, and then compares the
 * returned result with what the peer recorded. The TLS connector, the settings and
 * EmailService.timeouts are shared global state, so the hooks set up the first two before each
 * test and clear the connector and time limits afterwards.
 */
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer as createTlsServer, type Server as TlsServer, type TLSSocket } from 'node:tls';
import { createServer as createNetServer, type AddressInfo, type Server as NetServer } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { simpleParser, type AddressObject } from 'mailparser';
import { generate } from 'selfsigned';
import { EmailService } from './email_service';
import { overrideSettings } from '../settings';
import { captureLogs } from '../utils/logger';
import { installTlsConnector, type TlsLineSocket } from '../../platform/tls_socket';
import { installNodeTlsSocket } from '../../platform/tls_socket_node';
import { createMailGateway, MAIL_GATEWAY_PATH } from '../../../dev/mail_gateway';

const SENDER = 'alerts@kendlo.example';
const PASSWORD = 'abcdwxyzabcdwxyz';

/**
 * Filled once by beforeAll. The helpers read it when they are called, so a peer can be started
 * from a hook or a test but not while the test tables are being built.
 */
let pems: { private: string; cert: string };

interface Received {
  from: string;
  to: string[];
  text: string;
}

/** A real SMTP peer on loopback: implicit TLS, AUTH LOGIN only. */
async function startSmtp(opts: { password?: string } = {}) {
  // The caller gets this same array, so messages that arrive after startSmtp has returned show up
  // in it.
  const received: Received[] = [];
  const server = new SMTPServer({
    secure: true,
    key: pems.private,
    cert: pems.cert,
    authMethods: ['LOGIN'],
    logger: false,
    onAuth(auth, _session, cb) {
      // The client sends PASSWORD from the settings, so passing a different opts.password is what
      // makes the server refuse the login.
      if (auth.username === SENDER && auth.password === (opts.password ?? PASSWORD)) {
        cb(null, { user: auth.username });
      } else cb(new Error('Invalid login'));
    },
    onData(stream, session, cb) {
      // Chunks are joined as bytes and decoded once at the end; decoding them one by one could
      // break a character that spans two chunks.
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        // Recorded before cb() lets the server acknowledge the message. A client that has seen
        // success can therefore rely on the message already being in `received`.
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          text: Buffer.concat(chunks).toString('utf8'),
        });
        cb();
      });
    },
  });
  // Without a handler a failed handshake (the untrusted-certificate case) would crash the run.
  server.on('error', () => undefined);
  // Port 0 asks the system for a free port, which is known only once listening has begun; hence
  // the wait before address() is read.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.server.address() as AddressInfo).port;
  return { port, received, close: () => new Promise<void>((r) => server.close(() => r())) };
}

/**
 * A scripted TLS peer: it greets, then answers each client line by `respond`. The lines of one reply go out
 * one by one with a pause between them, so a client that moves on too early is seen in `events`.
 */
async function startScripted(
  greeting: Array<string | Buffer>,
  respond: (line: string) => string[] | 'close' | null,
) {
  // One log for both directions, in order of occurrence: "S:" for lines sent by this peer, "C:"
  // for lines received. Comparing positions in it shows who spoke first.
  const events: string[] = [];
  const server: TlsServer = createTlsServer({ key: pems.private, cert: pems.cert }, (sock: TLSSocket) => {
    // Replies are queued on this promise. Without it, a reply to an early client line could slip
    // in between the paused lines of the previous reply.
    let chain = Promise.resolve();
    const send = (lines: Array<string | Buffer> | 'close' | null) => {
      chain = chain.then(async () => {
        if (lines === null) return;
        if (lines === 'close') {
          sock.end();
          return;
        }
        for (const [i, l] of lines.entries()) {
          // No pause before the first line. A two-line greeting leaves a gap of 120 ms in which a
          // client that reacts to the first line alone would be caught speaking.
          if (i > 0) await new Promise((r) => setTimeout(r, 120));
          events.push(`S:${String(l)}`);
          // A Buffer is written byte for byte, which lets a test send a greeting that no string
          // could produce.
          sock.write(typeof l === 'string' ? `${l}\r\n` : Buffer.concat([l, Buffer.from('\r\n')]));
        }
      });
    };
    let buf = '';
    sock.on('data', (d: Buffer) => {
      buf += d.toString('utf8');
      let nl: number;
      // One data event can hold several lines or part of one. With "EHLO localhost\r\nAU" in the
      // buffer, the loop handles one line and leaves "AU" for the next event.
      while ((nl = buf.indexOf('\r\n')) >= 0) {
        const line = buf.slice(0, nl);
        buf = buf.slice(nl + 2);
        // Logged on arrival, before the reply is queued, so a client line that comes too early
        // lands ahead of the server lines still waiting.
        events.push(`C:${line}`);
        send(respond(line));
      }
    });
    // A socket error event with no listener is thrown, which would end the run when a client drops
    // the connection.
    sock.on('error', () => undefined);
    send(greeting);
  });
  server.on('tlsClientError', () => undefined);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as AddressInfo).port;
  return { port, events, close: () => new Promise<void>((r) => server.close(() => r())) };
}

/** A TCP peer that accepts and then says nothing, so the TLS handshake never completes. */
async function startSilentTcp(): Promise<number> {
  const server = createNetServer((sock) => sock.on('error', () => undefined));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  // The caller receives just the port, so the server is kept here for afterAll to close.
  silent.push(server);
  return (server.address() as AddressInfo).port;
}
const silent: NetServer[] = [];
afterAll(() => silent.forEach((s) => s.close()));

async function startGateway() {
  const gateway = createMailGateway({ log: () => undefined });
  // The gateway resolves to whether it took the request; anything it declines gets a 404, so the
  // client is not left waiting.
  const server: HttpServer = createHttpServer((req, res) => {
    void gateway.handle(req, res).then((handled) => {
      if (!handled) {
        res.writeHead(404);
        res.end();
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as AddressInfo).port;
  return {
    gateway,
    url: `http://127.0.0.1:${port}${MAIL_GATEWAY_PATH}`,
    close: () =>
      new Promise<void>((r) => {
        // close() calls back once open connections have ended, and a delayed gateway answer may
        // still hold one. Cutting them first keeps the teardown short.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

beforeAll(async () => {
  pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
});

// smtpPort is left to each test because each peer has its own port. The empty gateway URL makes a
// fallback fail locally unless a test configures a gateway.
beforeEach(() => {
  installNodeTlsSocket({ ca: pems.cert });
  overrideSettings({
    smtpHost: '127.0.0.1',
    senderMailbox: SENDER,
    smtpPassword: PASSWORD,
    mailGatewayUrl: '',
  });
});

afterEach(() => {
  installTlsConnector(null);
  // Tests change fields of the static timeouts object in place, so shortened limits would
  // otherwise leak into later tests.
  EmailService.resetTimeoutsForTests();
});

describe('EmailService._sendDirectSmtp against a real SMTP server', () => {
  it('delivers one message with its headers, dot-stuffed HTML body and envelope, and logs no secret', async () => {
    const smtp = await startSmtp();
    overrideSettings({ smtpPort: smtp.port });
    const logs = captureLogs();
    // Mixes LF and CR LF, a line that is just a dot and a line that starts with one. buildMessage
    // base64-encodes the body, so these lines travel encoded and must come back unchanged apart
    // from the parser's line ends.
    const body = '<p>one</p>\n.\n.dotted line\r\n<p>after the dots</p>';
    const r = await EmailService._sendDirectSmtp(
      body,
      'Asha "A" Rao\r\nBcc: evil@x.example',
      'Hello ✓',
      'asha@shop.example',
    );
    logs.stop();
    await smtp.close();

    expect(r).toEqual({ success: true, message: 'Email delivered to asha@shop.example via SMTP!' });
    expect(smtp.received).toHaveLength(1);
    const m = smtp.received[0];
    expect(m.from).toBe(SENDER);
    expect(m.to).toEqual(['asha@shop.example']);
    // The first blank line ends the headers. The encoded subject here fits one encoded word, so no
    // header is folded and each line of `head` is one whole header.
    const head = m.text.split('\r\n\r\n')[0].split('\r\n');
    expect(head.map((l) => l.split(':')[0])).toEqual([
      'From',
      'To',
      'Subject',
      'Date',
      'Message-ID',
      'MIME-Version',
      'Content-Type',
      'Content-Transfer-Encoding',
    ]);
    // toContain on an array needs an equal element, so this checks the complete line: the CR LF in
    // the name became one space and the inner quotes are escaped, leaving "Bcc:" as plain text
    // within the name.
    expect(head).toContain('To: "Asha \\"A\\" Rao Bcc: evil@x.example" <asha@shop.example>');
    const parsed = await simpleParser(m.text);
    expect(parsed.from?.value).toEqual([{ address: SENDER, name: 'Kendlo Enterprise Security' }]);
    expect((parsed.to as AddressObject).value).toEqual([
      { address: 'asha@shop.example', name: 'Asha "A" Rao Bcc: evil@x.example' },
    ]);
    expect(parsed.bcc).toBeUndefined();
    expect(parsed.subject).toBe('Hello ✓');
    // The parser reads line ends as LF.
    expect(parsed.html).toBe(body.replace(/\r\n/g, '\n'));

    const log = logs.text();
    expect(log).toContain(`📧 [DIRECT SMTP CONNECT] -> 127.0.0.1:${smtp.port} for asha@shop.example`);
    expect(log).toMatch(/SMTP < 250-/); // the server's multi-line EHLO reply
    // The service logs the server's replies but not its own commands. The base64 forms are checked
    // too because that is how AUTH LOGIN puts the credentials on the wire.
    for (const secret of [PASSWORD, btoa(PASSWORD), btoa(SENDER)]) expect(log).not.toContain(secret);
  });

  // The ASCII row takes the quoted-name path. In the other row the name alone is 56 bytes of
  // UTF-8, above the 45 that one encoded word holds, so the parser has to rejoin folded words
  // without losing a character.
  it.each([
    { name: 'Asha Rao', subject: 'Kendlo Verification Code: 482913' },
    { name: 'आशा राव (शाखा प्रबंधक)', subject: 'वेतन पर्ची सितंबर 2026 — Kendlo वेतन विभाग की ओर से ✓' },
  ])('writes a message mail servers accept, read back exactly: $name', async (c) => {
    const smtp = await startSmtp();
    overrideSettings({ smtpPort: smtp.port });
    // The 18-character phrase repeated 120 times gives a single line of more than 2,160
    // characters. It passes the 998 limit checked below because the base64 body is cut into lines
    // of 76.
    const html = `<p>${'नमस्ते ₹ 1,234.50 '.repeat(120)}</p>\n<p>.leading dot</p>`;
    const r = await EmailService._sendDirectSmtp(html, c.name, c.subject, 'asha@shop.example');
    await smtp.close();
    expect(r.success).toBe(true);
    const text = smtp.received[0].text;
    for (const line of text.split('\r\n')) expect(line.length).toBeLessThanOrEqual(998);
    expect(text).toMatch(/^Content-Type: text\/html; charset=UTF-8$/m);
    expect(text).toMatch(/^Content-Transfer-Encoding: base64$/m);
    expect(text).toMatch(/^MIME-Version: 1\.0$/m);
    expect(text).toMatch(/^Message-ID: <[^@\s]+@kendlo\.example>$/m);
    const parsed = await simpleParser(text);
    expect(parsed.date?.getTime()).toBeGreaterThan(Date.now() - 60000);
    expect((parsed.to as AddressObject).value).toEqual([{ address: 'asha@shop.example', name: c.name }]);
    expect(parsed.subject).toBe(c.subject);
    expect(parsed.html).toBe(html);
  });

  it('waits for the last line of a multi-line greeting and of the EHLO reply', async () => {
    // After DATA the client's lines are message content and get no answer until the lone dot,
    // which is acknowledged and switches back to commands.
    let inData = false;
    const peer = await startScripted(['220-mail.example first line', '220 mail.example ready'], (line) => {
      if (inData) {
        if (line !== '.') return null;
        inData = false;
        return ['250 queued'];
      }
      if (line.startsWith('EHLO')) return ['250-mail.example', '250-AUTH LOGIN', '250 8BITMIME'];
      if (line === 'AUTH LOGIN') return ['334 VXNlcm5hbWU6'];
      if (line === btoa(SENDER)) return ['334 UGFzc3dvcmQ6'];
      if (line === btoa(PASSWORD)) return ['235 ok'];
      if (line.startsWith('MAIL FROM:') || line.startsWith('RCPT TO:')) return ['250 ok'];
      if (line === 'DATA') {
        inData = true;
        return ['354 go ahead'];
      }
      return line === 'QUIT' ? 'close' : null;
    });
    overrideSettings({ smtpPort: peer.port });
    const r = await EmailService._sendDirectSmtp('<p>x</p>', 'A', 'S', 'a@b.example');
    // The service reports success before it writes QUIT. Closing waits for the connection to end,
    // so the QUIT is in `events` by the time the checks below run.
    await peer.close();
    expect(r.success).toBe(true);
    const ev = peer.events;
    expect(ev.indexOf('C:EHLO localhost')).toBeGreaterThan(ev.indexOf('S:220 mail.example ready'));
    expect(ev.indexOf('C:AUTH LOGIN')).toBeGreaterThan(ev.indexOf('S:250 8BITMIME'));
    // The first seven client lines are the commands up to DATA; the lines after them are the
    // message itself.
    expect(ev.filter((e) => e.startsWith('C:')).slice(0, 7)).toEqual([
      'C:EHLO localhost',
      'C:AUTH LOGIN',
      `C:${btoa(SENDER)}`,
      `C:${btoa(PASSWORD)}`,
      `C:MAIL FROM:<${SENDER}>`,
      'C:RCPT TO:<a@b.example>',
      'C:DATA',
    ]);
    expect(ev.at(-1)).toBe('C:QUIT');
  });

  // Each row gives a function that starts its peer instead of a ready port, because the table is
  // built before beforeAll has produced the certificate.
  it.each([
    [
      "a refused password, at once with the server's own words",
      async () => (await startSmtp({ password: 'something-else' })).port,
      /^SMTP 535: .*Invalid login/,
    ],
    [
      'a server that closes early',
      async () => (await startScripted(['220 ready'], () => 'close')).port,
      /^Socket closed unexpectedly$/,
    ],
    [
      'a greeting that is not UTF-8',
      async () => (await startScripted([Buffer.from([0x32, 0x32, 0x30, 0x20, 0xff, 0xfe])], () => null)).port,
      /not valid|invalid|encoded/i,
    ],
    ['a TLS handshake that never completes', startSilentTcp, /timed out after 300 ms/],
  ])('answers failure for %s', async (_what, start, error) => {
    // The session limit is longer than the connect limit, and its timer starts only after
    // connecting. The silent peer therefore has to fail on the 300 ms connect limit, as its
    // expected text says.
    EmailService.timeouts.smtpSessionMs = 600;
    EmailService.timeouts.smtpConnectMs = 300;
    overrideSettings({ smtpPort: await start() });
    const r = await EmailService._sendDirectSmtp('<p>x</p>', 'A', 'S', 'a@b.example');
    expect(r).toEqual({ success: false, error: expect.stringMatching(error) });
  });

  it('refuses a certificate it does not trust', async () => {
    // Replaces the connector from beforeEach, which trusted the test certificate.
    installNodeTlsSocket(); // system roots only
    const smtp = await startSmtp();
    overrideSettings({ smtpPort: smtp.port });
    const logs = captureLogs();
    const r = await EmailService._sendDirectSmtp('<p>x</p>', 'A', 'S', 'a@b.example');
    logs.stop();
    await smtp.close();
    expect(r.success).toBe(false);
    expect(String(r.error)).toMatch(/self[- ]signed|certificate/i);
    expect(logs.text()).toContain('SMTP Exception: ');
    // The handshake fails before any SMTP command is sent, so neither the login nor the message
    // reaches the server.
    expect(smtp.received).toEqual([]);
  });

  it.each(['a@b.example\r\nRCPT TO:<x@y.example>', '<a@b.example>', 'not-an-address'])(
    'refuses the recipient %j without connecting',
    async (to) => {
      // If the address check let the recipient through, the result would carry this connector's
      // error instead of the expected one.
      installTlsConnector(() => Promise.reject(new Error('must not connect')));
      expect(await EmailService._sendDirectSmtp('<p>x</p>', 'A', 'S', to)).toEqual({
        success: false,
        error: 'Invalid recipient address',
      });
    },
  );

  it('fails at once in a browser, where there is no TLS socket', async () => {
    installTlsConnector(null);
    const r = await EmailService._sendDirectSmtp('<p>x</p>', 'A', 'S', 'a@b.example');
    expect(r).toEqual({ success: false, error: 'TLS client sockets are not available in this browser' });
  });
});

describe('EmailService._sendDirectSmtp over a scripted socket', () => {
  /** Answers each read with the next reply; a write of `failingWrite` rejects as a closed socket would. */
  function scriptedSocket(replies: string[], failingWrite: string) {
    // Holds each attempted write, including the one that then rejects, in call order.
    const written: string[] = [];
    const socket: TlsLineSocket = {
      // Once the replies run out, null stands for a closed connection, which the service answers
      // with "Socket closed unexpectedly".
      readLine: async () => replies.shift() ?? null,
      write: async (text) => {
        written.push(text);
        if (text === failingWrite) throw new Error('This socket has been ended by the other party');
      },
      destroy: () => undefined,
    };
    installTlsConnector(async () => socket);
    return written;
  }

  // Replies from the greeting through a successful login. Rows add 250 for MAIL FROM, 250 for RCPT
  // TO, 354 for DATA and 250 for the message, so where a list stops decides where the session
  // breaks.
  const accepted = ['220 ready', '250 hi', '334 VXNlcm5hbWU6', '334 UGFzc3dvcmQ6', '235 ok'];

  // The 250 after the message is the turning point. A failed QUIT after it still counts as
  // delivered, a closed connection before it does not, and a failed DATA write ends the session
  // although later replies are still queued.
  it.each([
    {
      what: 'a server that hangs up after accepting the message, before QUIT',
      replies: [...accepted, '250 ok', '250 ok', '354 go', '250 queued'],
      failingWrite: 'QUIT\r\n',
      answer: { success: true, message: 'Email delivered to a@b.example via SMTP!' },
    },
    {
      what: 'a server that hangs up before the message',
      replies: [...accepted, '250 ok', '250 ok', '354 go'],
      failingWrite: 'QUIT\r\n',
      answer: { success: false, error: 'Socket closed unexpectedly' },
    },
    {
      what: 'a write that fails mid-dialogue',
      replies: [...accepted, '250 ok', '250 ok', '354 go', '250 queued'],
      failingWrite: 'DATA\r\n',
      answer: { success: false, error: 'This socket has been ended by the other party' },
    },
  ])('answers $answer.success for $what', async (c) => {
    const written = scriptedSocket(c.replies, c.failingWrite);
    expect(await EmailService._sendDirectSmtp('<p>x</p>', 'A', 'S', 'a@b.example')).toEqual(c.answer);
    expect(written[0]).toBe('EHLO localhost\r\n');
  });

  it.each([
    {
      at: 'the greeting',
      replies: ['421 4.3.2 Service not available'],
      error: 'SMTP 421: 4.3.2 Service not available',
    },
    {
      at: 'the recipient',
      replies: [...accepted, '250 ok', '550-5.1.1 The mailbox', '550 5.1.1 does not exist'],
      error: 'SMTP 550: 5.1.1 The mailbox 5.1.1 does not exist',
    },
    {
      at: 'the message',
      replies: [...accepted, '250 ok', '250 ok', '354 go', '452 4.3.1 Out of space'],
      error: 'SMTP 452: 4.3.1 Out of space',
    },
  ])('on a refusal at $at sends QUIT and answers the server text at once', async (c) => {
    // With a 60-second session limit, an answer within 5 seconds can only come from the refusal
    // itself, not from the timer.
    EmailService.timeouts.smtpSessionMs = 60000;
    // No command equals 'none', so no write fails here. The extra reply keeps the socket from
    // looking closed after the refusal.
    const written = scriptedSocket([...c.replies, '250 never read'], 'none');
    const started = Date.now();
    expect(await EmailService._sendDirectSmtp('<p>x</p>', 'A', 'S', 'a@b.example')).toEqual({
      success: false,
      error: c.error,
    });
    expect(Date.now() - started).toBeLessThan(5000);
    // The service starts the QUIT write in the same turn in which it resolves the result, so the
    // write is already recorded when the test resumes.
    expect(written.at(-1)).toBe('QUIT\r\n');
  });
});

describe('EmailService.sendOtpEmail', () => {
  it('sends the code mail over SMTP with the spaced code and an escaped name', async () => {
    const smtp = await startSmtp();
    overrideSettings({ smtpPort: smtp.port, helplineNumber: '+91 90000 11111' });
    const r = await EmailService.sendOtpEmail('482913', '<b>Ravi</b> & Co', '  Ravi@Shop.Example ');
    await smtp.close();
    expect(r).toMatchObject({ success: true, from: SENDER, to: 'ravi@shop.example', otp: '482913' });
    expect(r.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    const raw = smtp.received[0].text;
    expect(raw).toContain('Subject: Kendlo Verification Code: 482913');
    // Escaping differs by place: the header keeps the angle brackets inside a quoted name, while
    // the HTML greeting below shows them as entities.
    expect(raw).toContain('To: "<b>Ravi</b> & Co" <ravi@shop.example>');
    const text = String((await simpleParser(raw)).html);
    // The digits are joined with two spaces for display in the body; the subject and the returned
    // otp keep the code unspaced.
    expect(text).toContain('4  8  2  9  1  3');
    expect(text).toContain('Hello &lt;b&gt;Ravi&lt;/b&gt; &amp; Co,');
    expect(text).toContain('Security Helpdesk: +91 90000 11111');
    expect(text).not.toContain('<b>Ravi</b>,');
  });

  describe('gateway fallback when SMTP fails', () => {
    let gw: Awaited<ReturnType<typeof startGateway>>;
    // Runs after the outer beforeEach, so removing the connector here wins: SMTP fails at once and
    // each test goes straight to the gateway.
    beforeEach(async () => {
      installTlsConnector(null);
      gw = await startGateway();
      overrideSettings({ mailGatewayUrl: gw.url });
      // Long enough for a loaded machine to answer in time; the delayed answer below outlasts both tries.
      EmailService.timeouts.gatewayMs = 2000;
      EmailService.timeouts.gatewayRetryMs = 2000;
    });
    afterEach(() => gw.close());

    // Script entries are used one per request, and a request beyond the script is accepted. An
    // answered 503 is final, so it is not retried; a dropped connection or a time-out throws and
    // leads to one second try. Success on that try hides the earlier time-out, so the flag appears
    // only when the whole send failed.
    it.each([
      { script: [], success: true, requests: 1 },
      { script: [503], success: false, requests: 1 },
      // A retry the gateway accepts delivered the code.
      { script: ['drop' as const, 200], success: true, requests: 2 },
      { script: [{ delayMs: 6000, status: 200 }], success: true, requests: 2 },
      { script: ['drop' as const, 503], success: false, requests: 2 },
      // A time-out may still have delivered the code: the answer says so.
      { script: [{ delayMs: 6000, status: 200 }, 503], success: false, requests: 2, mayHaveArrived: true },
    ])('gateway answering $script -> success $success after $requests request(s)', async (c) => {
      gw.gateway.script(...c.script);
      const r = await EmailService.sendOtpEmail('123456', 'Asha', 'Asha@Shop.example');
      expect(r.success).toBe(c.success);
      // The field is left out of the result unless it is true, so the other rows expect undefined,
      // not false.
      expect(r.may_have_arrived).toBe('mayHaveArrived' in c ? true : undefined);
      await vi.waitFor(() => expect(gw.gateway.received).toHaveLength(c.requests));
      expect(gw.gateway.received[0]).toEqual({ to: 'asha@shop.example', otp: '123456', name: 'Asha' });
      if (c.success) expect(gw.gateway.lastOtp('asha@shop.example')).toBe('123456');
    });

    it('answers failure with no gateway address configured', async () => {
      // An empty URL makes both tries throw before a request is sent, so the running gateway must
      // have received nothing.
      overrideSettings({ mailGatewayUrl: '' });
      const r = await EmailService.sendOtpEmail('123456', 'Asha', 'asha@shop.example');
      expect(r.success).toBe(false);
      expect(gw.gateway.received).toEqual([]);
    });
  });
});

describe('EmailService.sendSalarySlipEmail', () => {
  it('mails the notice with the amount to two decimals and escaped name', async () => {
    const smtp = await startSmtp();
    overrideSettings({ smtpPort: smtp.port });
    const r = await EmailService.sendSalarySlipEmail('Meena <Admin>', ' Meena@Shop.example', 1234567.5);
    await smtp.close();
    // Name and salary are returned as passed in, unescaped and unformatted; only the address is
    // trimmed and put in lower case.
    expect(r).toEqual({
      success: true,
      from: SENDER,
      to: 'meena@shop.example',
      staffName: 'Meena <Admin>',
      netSalary: 1234567.5,
      monthYear: 'September 2026',
    });
    const raw = smtp.received[0].text;
    expect(raw).toContain('Subject: Official Salary Slip - September 2026 | Kendlo');
    const text = String((await simpleParser(raw)).html);
    // toFixed(2) turns 1234567.5 into 1234567.50 and adds no thousands separators.
    expect(text).toContain('Rs. 1234567.50');
    expect(text).toContain('Dear <b>Meena &lt;Admin&gt;</b>,');
  });

  it('answers success false with the error when SMTP did not deliver', async () => {
    // The salary notice has no gateway fallback, so the connector's error goes straight into the
    // result.
    installTlsConnector(null);
    const r = await EmailService.sendSalarySlipEmail('Meena', 'meena@shop.example', 100);
    expect(r).toMatchObject({
      success: false,
      error: 'TLS client sockets are not available in this browser',
    });
  });
});
