/*
 * Exercises the HTTP module: the pure encoders by their exact output, and the client by real
 * requests over sockets. One fake backend serves the whole run; its request log and scripted
 * answers are emptied before each test, so a test can read the log by position. Cases that need a
 * stalled body, a redirect or an answer cut in two start a plain Node server of their own and
 * close it afterwards. Failures are told apart by their `kind`, and where a body or query could
 * leak, also by what the message leaves out.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closedPort, startFakeBackend, type FakeBackend } from '../../dev/fake_backend';
import { JsonDouble } from '../core/utils/json';
import { HttpFailure, buildUrl, decimal, encodeBodyJson, fetchHttpClient } from './http';

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  // The log belongs to the backend, so it is truncated in place instead of being replaced.
  backend.requests.length = 0;
  backend.clearScripts();
});

/**
 * Awaits a promise that must reject and hands back its failure, so a test can check both kind and
 * message. The final throw stands outside the try: inside, the catch would take it and complain
 * about its type instead of the missing failure.
 */
async function failureOf(p: Promise<unknown>): Promise<HttpFailure> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(HttpFailure);
    return e as HttpFailure;
  }
  throw new Error('expected a failure');
}

describe('encodeBodyJson', () => {
  it('keeps key order, writes decimals with a fraction and integers without', () => {
    // The plain 7 stays an integer, while `decimal(5000)` gains its ".0". A null value is written
    // out, but an undefined one drops its key together with the comma.
    expect(
      encodeBodyJson({
        user_id: 7,
        amount: decimal(5000),
        lat: decimal(28.5),
        note: 'a"b',
        none: null,
        skip: undefined,
      }),
    ).toBe('{"user_id":7,"amount":5000.0,"lat":28.5,"note":"a\\"b","none":null}');
    // JSON has no NaN or Infinity, so both become null, whether wrapped in a `JsonDouble` or bare.
    expect(encodeBodyJson([decimal(Number.NaN), Infinity, true])).toBe('[null,null,true]');
  });
});

describe('buildUrl', () => {
  it('encodes every text and refuses ids that are not whole numbers', () => {
    // Unescaped, "&" would end the value and "+" could be read as a space. The "é" becomes its two
    // UTF-8 bytes, %C3%A9.
    expect(buildUrl('http://h/api', '/users.php', [['check_identifier', 'a b&c=d+é']])).toBe(
      'http://h/api/users.php?check_identifier=a%20b%26c%3Dd%2B%C3%A9',
    );
    expect(
      buildUrl('http://h', '/users.php', [
        ['action', 'get_documents'],
        ['user_id', 12],
      ]),
    ).toBe('http://h/users.php?action=get_documents&user_id=12');
    // 2 ** 60 is whole but above 2 ** 53 - 1, where neighbouring ids can no longer be told apart,
    // so `Number.isSafeInteger` refuses it like the other two.
    for (const bad of [1.5, Number.NaN, 2 ** 60]) {
      expect(() => buildUrl('http://h', '/users.php', [['id', bad]])).toThrow(HttpFailure);
    }
  });
});

describe('fetchHttpClient against a real server', () => {
  it('sends JSON with only the JSON content type and decodes answers losslessly', async () => {
    backend.script('POST users.php', { status: 201, body: '{"status":"success","amount":42.0,"id":3}' });
    const res = await fetchHttpClient.send({
      method: 'POST',
      url: `${backend.baseUrl}/users.php`,
      body: { kind: 'json', value: { full_name: 'A', base_salary: decimal(12000) } },
      timeoutMs: 2000,
    });
    expect(res.status).toBe(201);
    const body = res.jsonObject();
    // 42.0 keeps its fraction by arriving as a `JsonDouble`, while 3 arrives as a plain number.
    // Re-encoding the object would therefore write 42.0 again, not 42.
    expect(body.amount).toBeInstanceOf(JsonDouble);
    expect(body.id).toBe(3);
    const [req] = backend.requests;
    expect(req.bodyText).toBe('{"full_name":"A","base_salary":12000.0}');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBeUndefined();
  });

  it('sends GET and DELETE without a content type or body', async () => {
    for (const method of ['GET', 'DELETE'] as const) {
      await fetchHttpClient.send({
        method,
        url: buildUrl(backend.baseUrl, '/users.php', [['id', 9]]),
        timeoutMs: 2000,
      });
    }
    for (const r of backend.requests) {
      expect(r.headers['content-type']).toBeUndefined();
      expect(r.bodyText).toBe('');
    }
    // `buildInit` throws before `fetch` is reached, and `send` passes an `HttpFailure` on
    // unchanged. Being async, it rejects instead of throwing at the call.
    await expect(
      fetchHttpClient.send({
        method: 'GET',
        url: backend.baseUrl,
        body: { kind: 'json', value: {} },
        timeoutMs: 100,
      }),
    ).rejects.toThrow(HttpFailure);
  });

  it('sends form and multipart bodies', async () => {
    await fetchHttpClient.send({
      method: 'POST',
      url: `${backend.baseUrl}/setup_admin.php?json=1`,
      body: {
        kind: 'form',
        fields: [
          ['setup_key', 'k&1'],
          ['full_name', 'Ravi Kumar'],
        ],
      },
      timeoutMs: 2000,
    });
    const fd = new FormData();
    fd.append('upload_preset', 'p');
    fd.append('file', new Blob(['xyz'], { type: 'image/jpeg' }), 'a.jpg');
    await fetchHttpClient.send({
      method: 'POST',
      url: `${backend.baseUrl}/users.php`,
      body: { kind: 'multipart', data: fd },
      timeoutMs: 2000,
    });
    const [form, multi] = backend.requests;
    expect(form.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // In "k%261" the "&" is %26 and the 1 is the key's own last character. Spaces are %20, not the
    // "+" that `URLSearchParams` would write.
    expect(form.bodyText).toBe('setup_key=k%261&full_name=Ravi%20Kumar');
    expect(form.rawQuery).toBe('json=1');
    // The boundary is made up by `fetch` for each body, so only the start is matched. `buildInit`
    // sets no content type here, since one set by hand would lack the boundary.
    expect(String(multi.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(multi.bodyText).toContain('name="file"; filename="a.jpg"');
  });

  it.each([
    ['not JSON', '<html>Fatal error</html>', 'not_json'],
    ['a JSON array', '[1,2]', 'not_object'],
  ])('reports a body that is %s without its text', async (_name, text, kind) => {
    backend.script('users.php', { status: 200, body: text });
    // The request itself succeeds whatever the body holds; decoding starts only when `jsonObject`
    // is called.
    const res = await fetchHttpClient.send({
      method: 'GET',
      url: `${backend.baseUrl}/users.php`,
      timeoutMs: 2000,
    });
    // `jsonObject` throws synchronously, so `failureOf`, which awaits a promise, does not fit
    // here.
    const f = (() => {
      try {
        res.jsonObject();
      } catch (e) {
        return e as HttpFailure;
      }
      throw new Error('expected failure');
    })();
    expect(f.kind).toBe(kind);
    expect(f.message).not.toContain(text);
  });

  it('times out while waiting for the answer', async () => {
    backend.script('users.php', { delayMs: 1000 });
    const started = Date.now();
    const f = await failureOf(
      fetchHttpClient.send({ method: 'GET', url: `${backend.baseUrl}/users.php`, timeoutMs: 100 }),
    );
    expect(f.kind).toBe('timeout');
    // The answer is held for 1000 ms, so ending before 900 ms shows that the 100 ms time-out cut
    // the wait short.
    expect(Date.now() - started).toBeLessThan(900);
  });

  it('times out while the body is still arriving', async () => {
    // Headers and the first bytes leave at once, so `fetch` resolves and the 200 ms run out while
    // `arrayBuffer` waits for the rest, due after 1500 ms. This fails if `send` clears its timer
    // as soon as the headers arrive.
    const slow = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"status":');
      setTimeout(() => res.end('"success"}'), 1500).unref();
    });
    // Port 0 lets the system pick a free port, which `address()` then reports.
    await new Promise<void>((r) => slow.listen(0, '127.0.0.1', () => r()));
    const { port } = slow.address() as AddressInfo;
    try {
      const f = await failureOf(
        fetchHttpClient.send({ method: 'GET', url: `http://127.0.0.1:${port}/x`, timeoutMs: 200 }),
      );
      expect(f.kind).toBe('timeout');
    } finally {
      // `close` waits for open connections to end, so they are dropped first.
      slow.closeAllConnections();
      await new Promise<void>((r) => slow.close(() => r()));
    }
  });

  describe('redirects', () => {
    let server: http.Server;
    let base = '';
    // Method and path of each request that reached the server, in order; a followed redirect shows
    // up as a second entry.
    const seen: string[] = [];
    beforeAll(async () => {
      server = http.createServer((req, res) => {
        seen.push(`${req.method} ${req.url}`);
        // The wanted status is taken from the path: /moved/302 answers 302 and points to /list.
        // Other paths answer with a success, which is what a wrongly followed change would read.
        const code = /^\/moved\/(\d+)$/.exec(req.url ?? '');
        if (code) res.writeHead(Number(code[1]), { Location: '/list' }).end();
        else res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"status":"success","data":[]}');
      });
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(async () => {
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    });
    beforeEach(() => {
      seen.length = 0;
    });

    // Followed, a 301-303 turns the change into a GET whose answer reads as the change's success.
    it.each([
      ['POST', 301],
      ['POST', 302],
      ['PUT', 303],
      ['DELETE', 302],
      ['POST', 307],
    ] as const)('a %s answered %i fails and is not sent on', async (method, code) => {
      const f = await failureOf(
        fetchHttpClient.send({
          method,
          url: `${base}/moved/${code}`,
          body: method === 'DELETE' ? undefined : { kind: 'json', value: { user_id: 7 } },
          timeoutMs: 2000,
        }),
      );
      // With `redirect: 'error'` `fetch` rejects without the timer having fired, hence 'network'.
      // A 307 would keep method and body, but it is refused too, because the rule goes by the
      // request's method alone.
      expect(f.kind).toBe('network');
      expect(seen).toEqual([`${method} /moved/${code}`]);
    });

    it('a read follows them', async () => {
      const res = await fetchHttpClient.send({ method: 'GET', url: `${base}/moved/302`, timeoutMs: 2000 });
      expect([res.status, res.jsonObject().status]).toEqual([200, 'success']);
      expect(seen).toEqual(['GET /moved/302', 'GET /list']);
    });
  });

  it.each([
    ['a byte-order mark', Buffer.from('\uFEFF{"name":"Rāhul ₹"}')],
    ['a character split across chunks', Buffer.from('{"name":"Rāhul ₹"}')],
  ])('decodes an answer with %s', async (_name, bytes) => {
    const split = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // cut inside the three bytes of the rupee sign
      const cut = bytes.indexOf(0xe2) + 1;
      // The first chunk ends after one byte of the sign, so decoding each chunk by itself would
      // fail. The pause before the second write keeps the two apart.
      res.write(bytes.subarray(0, cut));
      setTimeout(() => res.end(bytes.subarray(cut)), 30).unref();
    });
    await new Promise<void>((r) => split.listen(0, '127.0.0.1', () => r()));
    const { port } = split.address() as AddressInfo;
    try {
      const res = await fetchHttpClient.send({
        method: 'GET',
        url: `http://127.0.0.1:${port}/`,
        timeoutMs: 2000,
      });
      // `send` gathers all bytes before `text` decodes them, which makes the split character whole
      // again; `TextDecoder` drops a leading byte-order mark by default.
      expect(res.jsonObject()).toEqual({ name: 'Rāhul ₹' });
    } finally {
      split.closeAllConnections();
      await new Promise<void>((r) => split.close(() => r()));
    }
  });

  it('counts an empty answer as not JSON', async () => {
    backend.script('users.php', { status: 200, body: '' });
    const res = await fetchHttpClient.send({
      method: 'GET',
      url: `${backend.baseUrl}/users.php`,
      timeoutMs: 2000,
    });
    // A 200 with nothing in it must not pass for an empty object, or a caller could take it for an
    // answer.
    expect(() => res.jsonObject()).toThrow(expect.objectContaining({ kind: 'not_json' }));
  });

  it('reports a closed port as a network failure', async () => {
    const port = await closedPort();
    const f = await failureOf(
      fetchHttpClient.send({
        method: 'GET',
        url: `http://127.0.0.1:${port}/backend/api/users.php?check_identifier=secret`,
        timeoutMs: 2000,
      }),
    );
    expect(f.kind).toBe('network');
    // The query holds the identifier; `pathOf` cuts the address at the "?" before it goes into the
    // message.
    expect(f.message).not.toContain('secret');
  });

  it('answers CORS preflight', async () => {
    // Plain `fetch` is used because `HttpMethod` has no OPTIONS. A browser page from another
    // origin sends this request by itself before a PUT, and gives up the PUT if the answer does
    // not allow it.
    const res = await fetch(`${backend.baseUrl}/users.php`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'PUT' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT');
  });
});
