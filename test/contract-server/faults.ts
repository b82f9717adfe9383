// Switches that make the contract server misbehave in the ways a real network and server do.

export interface FaultMatch {
  /** Path without the "/api" prefix, e.g. "/sync/push"; every path when absent. */
  path?: string;
  method?: string;
}

interface Counted<T> {
  match: FaultMatch;
  remaining: number;
  value: T;
}

export type PullCursorFault = 'none' | 'repeat' | 'endless';

function matches(m: FaultMatch, method: string, path: string): boolean {
  return (!m.path || m.path === path) && (!m.method || m.method.toUpperCase() === method.toUpperCase());
}

function take<T>(list: Counted<T>[], method: string, path: string): T | null {
  const i = list.findIndex((f) => matches(f.match, method, path));
  if (i < 0) return null;
  const f = list[i];
  f.remaining -= 1;
  if (f.remaining <= 0) list.splice(i, 1);
  return f.value;
}

export class Faults {
  private failures: Counted<{ status: number; message: string }>[] = [];
  private drops: Counted<true>[] = [];
  private malformed: Counted<string>[] = [];
  private overrides: Counted<{ status: number; body: unknown; headers: Record<string, string> }>[] = [];
  private delays: { match: FaultMatch; ms: number }[] = [];
  readonly rejected = new Map<string, string>();
  readonly conflicted = new Set<string>();
  pullCursor: PullCursorFault = 'none';
  /** Rows per pull page in place of the server's own size (null: the server's). */
  pullPageSize: number | null = null;

  /** The next `count` matching requests fail with `status` and an error envelope; nothing is applied. */
  failNext(count: number, status: number, options: FaultMatch & { message?: string } = {}): this {
    const { message = `Injected failure (${status})`, ...match } = options;
    this.failures.push({ match, remaining: count, value: { status, message } });
    return this;
  }

  /** Every matching request waits `ms` before it is handled (0 removes the delays of that match). */
  setDelay(ms: number, match: FaultMatch = {}): this {
    this.delays = this.delays.filter((d) => d.match.path !== match.path || d.match.method !== match.method);
    if (ms > 0) this.delays.push({ match, ms });
    return this;
  }

  /** The next `count` matching requests are applied, then the connection is cut before the answer. */
  dropResponses(count = 1, match: FaultMatch = {}): this {
    this.drops.push({ match, remaining: count, value: true });
    return this;
  }

  /** The next `count` matching answers keep their status but carry a body that is not valid JSON. */
  malformedResponses(count = 1, match: FaultMatch & { body?: string } = {}): this {
    const { body = '{"data": {"accepted": [', ...m } = match;
    this.malformed.push({ match: m, remaining: count, value: body });
    return this;
  }

  /**
   * The next `count` matching requests are applied, then answered with this status and body instead
   * (and these headers, e.g. a redirect's "location").
   */
  overrideResponses(
    count: number,
    options: FaultMatch & { status?: number; body: unknown; headers?: Record<string, string> },
  ): this {
    const { status = 200, body, headers = {}, ...match } = options;
    this.overrides.push({ match, remaining: count, value: { status, body, headers } });
    return this;
  }

  rejectClientIds(ids: readonly string[], reason = 'Rejected by contract server'): this {
    for (const id of ids) this.rejected.set(id, reason);
    return this;
  }

  conflictClientIds(ids: readonly string[]): this {
    for (const id of ids) this.conflicted.add(id);
    return this;
  }

  /** Raised by every reset: a request held by a delay across one takes none of the faults set after it. */
  resets = 0;

  reset(): void {
    this.resets += 1;
    this.failures = [];
    this.drops = [];
    this.malformed = [];
    this.overrides = [];
    this.delays = [];
    this.rejected.clear();
    this.conflicted.clear();
    this.pullCursor = 'none';
    this.pullPageSize = null;
  }

  delayFor(method: string, path: string): number {
    return this.delays.filter((d) => matches(d.match, method, path)).reduce((sum, d) => sum + d.ms, 0);
  }

  takeFailure(method: string, path: string) {
    return take(this.failures, method, path);
  }

  takeDrop(method: string, path: string): boolean {
    return take(this.drops, method, path) !== null;
  }

  takeMalformed(method: string, path: string): string | null {
    return take(this.malformed, method, path);
  }

  takeOverride(method: string, path: string) {
    return take(this.overrides, method, path);
  }
}
