/**
 * HTTP over `fetch`, each request with its own time-out that also covers reading the body. Every request is
 * built in `buildInit`, so a header that all requests need is added in one place.
 *
 * Errors never carry request or response bodies: those hold PINs and bank details.
 */
import {
  JsonBigInt,
  JsonDouble,
  decodeJson,
  doubleText,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '../core/utils/json';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type HttpBody =
  /** A JSON object written with its keys in insertion order; `JsonDouble`s keep their fraction (5000.0). */
  | { kind: 'json'; value: unknown }
  /** application/x-www-form-urlencoded, fields in the given order. */
  | { kind: 'form'; fields: ReadonlyArray<readonly [string, string]> }
  /** multipart/form-data; the boundary header is set by the platform. */
  | { kind: 'multipart'; data: FormData };

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  body?: HttpBody;
  timeoutMs: number;
}

export type HttpFailureKind = 'timeout' | 'network' | 'not_json' | 'not_object' | 'bad_request';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export class HttpResponse {
  constructor(
    readonly status: number,
    readonly bytes: Uint8Array,
  ) {}

  /** The body as UTF-8 text; malformed bytes make it unreadable. */
  text(): string {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(this.bytes);
    } catch {
      throw new HttpFailure('not_json', `Response body is not UTF-8 text (status ${this.status})`);
    }
  }

  /** The body decoded as JSON; a body that is not JSON is a failure of its own kind. */
  json(): JsonValue {
    const text = this.text();
    try {
      return decodeJson(text);
    } catch {
      throw new HttpFailure('not_json', `Response body is not JSON (status ${this.status})`);
    }
  }

  /** The body decoded as a JSON object; any other JSON value is a failure. */
  jsonObject(): JsonObject {
    const v = this.json();
    if (!isJsonObject(v))
      throw new HttpFailure('not_object', `Response body is not a JSON object (status ${this.status})`);
    return v;
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** A decimal written with its fraction in a JSON body (5000 -> 5000.0). */
export function decimal(value: number): JsonDouble {
  return new JsonDouble(value);
}

/** JSON text with keys in insertion order; `JsonDouble`s as decimals, non-finite numbers as null. */
export function encodeBodyJson(value: unknown): string {
  const out: string[] = [];
  const write = (v: unknown): void => {
    if (v === null || v === undefined) out.push('null');
    else if (v instanceof JsonDouble) out.push(Number.isFinite(v.value) ? doubleText(v.value) : 'null');
    else if (v instanceof JsonBigInt) out.push(v.digits);
    else if (typeof v === 'number') out.push(Number.isFinite(v) ? String(v) : 'null');
    else if (typeof v === 'string') out.push(JSON.stringify(v));
    else if (typeof v === 'boolean') out.push(v ? 'true' : 'false');
    else if (v instanceof Date) out.push(JSON.stringify(v.toJSON()));
    else if (Array.isArray(v)) {
      out.push('[');
      v.forEach((x, i) => {
        if (i > 0) out.push(',');
        write(x);
      });
      out.push(']');
    } else if (typeof v === 'object') {
      out.push('{');
      let first = true;
      for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
        if (x === undefined) continue;
        if (!first) out.push(',');
        first = false;
        out.push(JSON.stringify(k), ':');
        write(x);
      }
      out.push('}');
    } else out.push('null');
  };
  write(value);
  return out.join('');
}

/** A URL-encoded form body, fields in order. */
export function encodeForm(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** The one place where a request's method, headers and body are put together. */
function buildInit(request: HttpRequest, signal: AbortSignal): RequestInit {
  const headers: Record<string, string> = {};
  let body: BodyInit | undefined;
  const b = request.body;
  if (b && (request.method === 'GET' || request.method === 'DELETE')) {
    throw new HttpFailure('bad_request', `${request.method} requests carry no body`);
  }
  if (b?.kind === 'json') {
    headers['Content-Type'] = 'application/json';
    body = encodeBodyJson(b.value);
  } else if (b?.kind === 'form') {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = encodeForm(b.fields);
  } else if (b?.kind === 'multipart') {
    body = b.data;
  }
  // A redirected change would go on as a GET (301, 302, 303): the change never made, and the GET's answer
  // read as its success. Only reads follow redirects; a redirected change fails and falls back.
  const redirect = request.method === 'GET' ? 'follow' : 'error';
  return { method: request.method, headers, body, signal, redirect, cache: 'no-store' };
}

function describe(e: unknown): string {
  if (e instanceof Error) {
    const cause = (e as { cause?: unknown }).cause;
    const code = cause && typeof cause === 'object' ? (cause as { code?: unknown }).code : undefined;
    return typeof code === 'string' ? `${e.message} (${code})` : e.message;
  }
  return String(e);
}

async function send(request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(
    () => {
      timedOut = true;
      controller.abort();
    },
    Math.max(0, request.timeoutMs),
  );
  const where = `${request.method} ${pathOf(request.url)}`;
  try {
    const init = buildInit(request, controller.signal);
    const res = await fetch(request.url, init);
    const bytes = new Uint8Array(await res.arrayBuffer());
    return new HttpResponse(res.status, bytes);
  } catch (e) {
    if (e instanceof HttpFailure) throw e;
    if (timedOut) throw new HttpFailure('timeout', `${where} timed out after ${request.timeoutMs} ms`);
    throw new HttpFailure('network', `${where} failed: ${describe(e)}`);
  } finally {
    clearTimeout(timer);
  }
}

/** The address without its query, for error texts (queries may carry identifiers). */
function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export const fetchHttpClient: HttpClient = { send };

/**
 * `base` + `path` + a query built from the pairs, every value URL-component-encoded. Numbers must be whole:
 * a query id that is not one is refused before anything is sent.
 */
export function buildUrl(
  base: string,
  path: string,
  query: ReadonlyArray<readonly [string, string | number]> = [],
): string {
  if (query.length === 0) return base + path;
  const fields = query.map(([k, v]) => {
    if (typeof v === 'number' && !Number.isSafeInteger(v)) {
      throw new HttpFailure('bad_request', `Query value for ${k} is not a whole number`);
    }
    return [k, String(v)] as const;
  });
  return `${base}${path}${path.includes('?') ? '&' : '?'}${encodeForm(fields)}`;
}
