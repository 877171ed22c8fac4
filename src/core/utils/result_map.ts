/** The answer of a changing operation: a status ("success", "error" or a specific code), a message, and
 * the affected record's JSON map under a key named after it. */
export type ResultMap = { status: string; message: string } & Record<string, unknown>;

export function successResult(message: string, extra: Record<string, unknown> = {}): ResultMap {
  return { status: 'success', message, ...extra };
}

export function errorResult(message: string, extra: Record<string, unknown> = {}): ResultMap {
  return { status: 'error', message, ...extra };
}

export function isSuccess(r: { status?: unknown } | null | undefined): boolean {
  return r?.status === 'success';
}
