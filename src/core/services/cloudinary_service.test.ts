/*
 * Runs the uploader against a real HTTP server on the loopback interface, so requests cross the
 * network stack and are parsed from their bytes as a host would. A test scripts the answers, calls
 * `uploadImage`, then compares the returned map with the requests the host recorded and, where it
 * matters, with the captured log. Host, file store and settings are set up anew before each test,
 * because answers and recorded requests pile up in the host object. The clock is fixed, which
 * makes timestamps, signatures and local ids exact values.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { overrideSettings } from '../settings';
import { captureLogs } from '../utils/logger';
import { MemoryAppFileStore, setAppFiles } from '../../platform/image_picker_files';
import { CloudinaryService, PLACEHOLDER_PIXEL } from './cloudinary_service';

const SECRET = 'abcdefghijklmnopqrstuvwxyz0';
const KEY = '123456789012345';

/**
 * One parsed request. Fields stay an ordered list of pairs, not a map, so a test can check the
 * order in which they were sent; `file` is set only when the form held a binary part.
 */
interface Seen {
  path: string;
  contentType: string;
  fields: [string, string][];
  file?: { name: string; type: string; size: number };
}

/**
 * A string body is sent as it stands, anything else as JSON. `delayMs` holds the answer back to
 * provoke a client time-out.
 */
type Answer = { status: number; body: unknown; delayMs?: number };

/** A local image host: records each upload and answers from a script. */
class FakeImageHost {
  readonly seen: Seen[] = [];
  readonly answers: Answer[] = [];
  private server!: Server;
  url = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => void this.handle(req, res));
    // Port 0 lets the system pick a free port, so the address can only be built once the server is
    // listening.
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    // `close` waits for open connections to end; a kept-alive or still delayed one would hold up
    // the teardown, so they are cut first.
    this.server.closeAllConnections();
    return new Promise((r) => this.server.close(() => r()));
  }

  private async handle(req: IncomingMessage, res: import('node:http').ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const contentType = req.headers['content-type'] ?? '';
    // `Response.formData` picks its parser from the content type, so this one handler reads both
    // the multipart and the urlencoded attempt.
    const form = await new Response(Buffer.concat(chunks), {
      headers: { 'content-type': contentType },
    }).formData();
    const seen: Seen = { path: req.url ?? '', contentType, fields: [] };
    for (const [k, v] of form.entries()) {
      if (typeof v === 'string') seen.fields.push([k, v]);
      else seen.file = { name: v.name, type: v.type, size: v.size };
    }
    // Recorded before the answer is chosen or delayed, so a request counts even when the client
    // gives up waiting.
    this.seen.push(seen);
    // Answers are used up in order, one per request. An unscripted request gets a 500, which the
    // uploader takes as a failed attempt instead of hanging.
    const answer = this.answers.shift() ?? { status: 500, body: { error: 'no answer scripted' } };
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    // After a client time-out the connection is gone and there is nobody left to answer.
    if (res.destroyed) return;
    res.writeHead(answer.status, { 'content-type': 'application/json' });
    res.end(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
  }
}

const field = (s: Seen, k: string) => s.fields.find(([n]) => n === k)?.[1];

let host: FakeImageHost;
let files: MemoryAppFileStore;
/**
 * Not a whole second on purpose of the checks: the signed timestamp is floored to 1760000000,
 * while local ids keep all digits, as in `local_1760000000123`.
 */
const NOW = 1_760_000_000_123;

beforeEach(async () => {
  host = new FakeImageHost();
  await host.start();
  files = new MemoryAppFileStore();
  setAppFiles(files);
  // Sets all three values each time, so a test that blanks one does not affect the next.
  overrideSettings({ cloudinaryCloudName: 'democloud', cloudinaryApiKey: KEY, cloudinaryApiSecret: SECRET });
});

afterEach(async () => {
  setAppFiles(null);
  await host.stop();
});

const service = (opts: { formTimeoutMs?: number; apiBaseUrl?: string } = {}) =>
  new CloudinaryService({ apiBaseUrl: host.url, now: () => NOW, ...opts });

describe('CloudinaryService.computeSha1', () => {
  // The lengths sit around the padding limits: 55 bytes plus 9 of padding fill one 64-byte block,
  // 56 need a second, and 64 fill a block before any padding. The last text has characters of
  // several UTF-8 bytes.
  it.each(['', 'abc', 'a'.repeat(55), 'a'.repeat(56), 'b'.repeat(64), 'x'.repeat(1000), 'रुपया ₹ 😀'])(
    'matches the standard digest for %j',
    (text) => {
      expect(CloudinaryService.computeSha1(text)).toBe(createHash('sha1').update(text, 'utf8').digest('hex'));
    },
  );
});

describe('CloudinaryService.uploadImage', () => {
  it('sends a signed form post and answers the delivered address', async () => {
    host.answers.push({
      status: 200,
      body: { secure_url: 'https://res.example.com/democloud/image/upload/v1/a.jpg', public_id: 'sel/a' },
    });
    const logs = captureLogs();
    const result = await service().uploadImage({ base64Image: 'data:image/jpeg;base64,/9j/AAAA' });
    logs.stop();
    const ts = Math.floor(NOW / 1000);
    expect(result).toEqual({
      status: 'success',
      secure_url: 'https://res.example.com/democloud/image/upload/c_limit,w_1000,q_auto,f_auto/v1/a.jpg',
      public_id: 'sel/a',
      cloud_name: 'democloud',
      timestamp: ts,
    });
    const [req] = host.seen;
    expect(req.path).toBe('/v1_1/democloud/image/upload');
    expect(req.contentType).toContain('application/x-www-form-urlencoded');
    expect(req.fields.map(([k]) => k)).toEqual(['api_key', 'timestamp', 'signature', 'folder', 'file']);
    // Only folder and timestamp are signed, with the secret appended directly; the key and the
    // picture are not part of the digest.
    expect(field(req, 'signature')).toBe(
      createHash('sha1').update(`folder=attendance_selfies&timestamp=${ts}${SECRET}`).digest('hex'),
    );
    expect(field(req, 'file')).toBe('data:image/jpeg;base64,/9j/AAAA');
    expect(logs.text()).not.toContain(SECRET);
    expect(logs.text()).not.toContain(KEY);
  });

  it.each([
    ['key', { cloudinaryApiKey: '' }],
    ['secret', { cloudinaryApiSecret: '' }],
    ['cloud name', { cloudinaryCloudName: '' }],
  ])('without a %s keeps the picture local and sends nothing', async (_, patch) => {
    overrideSettings(patch);
    const result = await service().uploadImage({ base64Image: 'data:image/jpeg;base64,/9j/AAAA' });
    expect(result).toEqual({
      status: 'fallback',
      secure_url: 'data:image/jpeg;base64,/9j/AAAA',
      public_id: `local_${NOW}`,
    });
    expect(host.seen).toHaveLength(0);
  });

  it('takes a 200 answer without an address as a failure of both attempts', async () => {
    files.put('pics/selfie.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]));
    // One answer lacks the address and the other has an empty one; both must count as failures
    // despite the status, which the two recorded requests below confirm.
    host.answers.push({ status: 200, body: {} }, { status: 200, body: { secure_url: '' } });
    const logs = captureLogs();
    const result = await service().uploadImage({ localFilePath: 'pics/selfie.jpg' });
    logs.stop();
    expect(result).toMatchObject({ status: 'fallback', secure_url: 'pics/selfie.jpg' });
    expect(host.seen).toHaveLength(2);
    expect(host.seen[0].contentType).toContain('multipart/form-data');
    expect(host.seen[0].file).toEqual({ name: 'selfie.jpg', type: 'application/octet-stream', size: 6 });
    expect(logs.text()).toContain('[CloudinaryService] Multipart upload error');
    expect(logs.text()).toContain('[CloudinaryService] Upload exception');
  });

  it('after a failed file upload sends the file as a data URI (png by extension)', async () => {
    files.put('logo.PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    // The second answer has only `url`, so this also covers the fallback from `secure_url` and the
    // empty `public_id`.
    host.answers.push(
      { status: 500, body: { error: 'boom' } },
      { status: 200, body: { url: 'http://res.example.com/x/upload/b.png' } },
    );
    const result = await service().uploadImage({ localFilePath: 'logo.PNG' });
    expect(result).toMatchObject({
      status: 'success',
      secure_url: 'http://res.example.com/x/upload/c_limit,w_1000,q_auto,f_auto/b.png',
      public_id: '',
    });
    expect(field(host.seen[1], 'file')).toBe('data:image/png;base64,iVBORw==');
  });

  it('never reads a path outside the app store', async () => {
    host.answers.push({ status: 200, body: { secure_url: 'https://res.example.com/upload/p.png' } });
    const result = await service().uploadImage({ localFilePath: '../../etc/passwd' });
    // A single request shows that the multipart attempt was skipped; with no base64 picture given
    // either, the form carries the placeholder.
    expect(host.seen).toHaveLength(1);
    expect(field(host.seen[0], 'file')).toBe(PLACEHOLDER_PIXEL);
    expect(result.status).toBe('success');
  });

  it('answers the fallback when the host is too slow', async () => {
    // The answer comes after 1500 ms, well past the 200 ms time-out set below.
    host.answers.push({ status: 200, body: { secure_url: 'https://late/upload/x' }, delayMs: 1500 });
    const result = await service({ formTimeoutMs: 200 }).uploadImage({
      base64Image: 'data:image/png;base64,AAAA',
    });
    expect(result).toMatchObject({ status: 'fallback', secure_url: 'data:image/png;base64,AAAA' });
  });

  it('answers the fallback on another status', async () => {
    host.answers.push({ status: 401, body: { error: { message: 'Invalid Signature' } } });
    const logs = captureLogs();
    const result = await service().uploadImage({});
    logs.stop();
    expect(result).toMatchObject({ status: 'fallback', secure_url: PLACEHOLDER_PIXEL });
    expect(logs.text()).toContain('[CloudinaryService] Upload failed with HTTP 401: {"error"');
  });

  it('keeps the key and secret out of the log when the host echoes them in its refusal', async () => {
    files.put('pics/a.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1]));
    // One echo for each attempt, first inside JSON and then as plain text, so both log lines are
    // checked for masking.
    host.answers.push(
      { status: 401, body: { error: { message: `Unknown API key ${KEY}` } } },
      { status: 400, body: `bad request: api_key=${KEY}&secret=${SECRET}` },
    );
    const logs = captureLogs();
    await service().uploadImage({ localFilePath: 'pics/a.jpg' });
    logs.stop();
    expect(logs.text()).toContain('Multipart upload HTTP 401: {"error":{"message":"Unknown API key ');
    expect(logs.text()).toContain('Upload failed with HTTP 400: bad request');
    expect(logs.text()).not.toContain(KEY);
    expect(logs.text()).not.toContain(SECRET);
  });

  it('with an empty path, no picture and no host answers an empty local address', async () => {
    // The stopped host's address stays in `host.url`, so the form post fails to connect. The empty
    // path is not null and therefore wins over the placeholder in the fallback map.
    await host.stop();
    const result = await service().uploadImage({ localFilePath: '' });
    expect(result).toEqual({ status: 'fallback', secure_url: '', public_id: `local_${NOW}` });
    // `afterEach` stops whatever `host` holds, so it is given a running one again.
    host = new FakeImageHost();
    await host.start();
  });
});
