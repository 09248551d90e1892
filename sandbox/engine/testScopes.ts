import type { IncomingHttpHeaders } from 'node:http';
import type { Db } from '../domain/db';
import { requestLogSize } from '../settings';
import { maskBearer } from '../testId';
import { header } from './signature';
import type { LoggedRequest, RouteResult, SandboxConfig } from './types';

export interface FailRule {
  method?: string;
  path: string;
  /** Injected reply; absent with `delayMs` alone: the real reply, late. */
  status?: number;
  body?: unknown;
  count: number;
  /** Only requests whose raw body contains this text match. */
  bodyIncludes?: string;
  /** Close the connection without an answer (a transport failure). */
  drop?: boolean;
  /** Answer only after this long. */
  delayMs?: number;
}

/** What one test id owns: its request log, its failure rules and its settings. */
export interface TestScope {
  readonly id: string | null;
  readonly log: LoggedRequest[];
  readonly failRules: FailRule[];
  readonly config: SandboxConfig;
  /** A seeded world of this test's own (`own-world`), so its changes meet no other test's; absent: the shared one. */
  world?: Db;
}

export const testIdHeader = 'x-test-id';
const testIdShape = /^[A-Za-z0-9._:@/-]{1,200}$/;
/** Enough for every file and test of a run; the oldest scope goes first. */
const maxScopes = 2000;

/** The "X-Test-Id" of a request: null when absent, undefined when malformed. */
export function testIdOf(headers: IncomingHttpHeaders): string | null | undefined {
  const value = header(headers, testIdHeader);
  if (value === '') return null;
  return testIdShape.test(value) ? value : undefined;
}

/**
 * Parallel test files share one sandbox; each sends its own "X-Test-Id", so one file's log,
 * failure rules and settings never meet another's. Requests without an id share the unscoped one.
 */
export class TestScopes {
  private readonly scopes = new Map<string, TestScope>();
  private unscoped: TestScope;

  constructor(private readonly initial: SandboxConfig) {
    this.unscoped = this.fresh(null);
  }

  get(id: string | null): TestScope {
    if (id === null) return this.unscoped;
    let found = this.scopes.get(id);
    if (!found) {
      found = this.fresh(id);
      this.scopes.set(id, found);
      if (this.scopes.size > maxScopes) this.scopes.delete(this.scopes.keys().next().value as string);
    }
    return found;
  }

  clear(): void {
    this.scopes.clear();
    this.unscoped = this.fresh(null);
  }

  private fresh(id: string | null): TestScope {
    return { id, log: [], failRules: [], config: { ...this.initial } };
  }
}

export function record(scope: TestScope, entry: LoggedRequest): void {
  scope.log.push(entry);
  if (scope.log.length > requestLogSize) scope.log.splice(0, scope.log.length - requestLogSize);
}

export function maskedHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const auth = header(headers, 'authorization');
  const bearer = /^Bearer\s+(\S+)$/i.exec(auth)?.[1];
  if (auth === '') return { ...headers };
  return { ...headers, authorization: bearer ? maskBearer(bearer) : '***' };
}

export type Injected = { kind: 'reply'; result: RouteResult; delayMs: number } | { kind: 'drop'; delayMs: number } | { kind: 'delay'; delayMs: number };

/** Takes the first rule matching the request, if any. */
export function takeFailRule(scope: TestScope, method: string, path: string, rawBody: Buffer): Injected | null {
  const rules = scope.failRules;
  const index = rules.findIndex(
    (r) => r.path === path && (r.method === undefined || r.method === method) && (r.bodyIncludes === undefined || rawBody.includes(r.bodyIncludes)),
  );
  if (index < 0) return null;
  const rule = rules[index] as FailRule;
  rule.count -= 1;
  if (rule.count <= 0) rules.splice(index, 1);
  const delayMs = rule.delayMs ?? 0;
  if (rule.drop) return { kind: 'drop', delayMs };
  if (rule.status === undefined) return { kind: 'delay', delayMs };
  return { kind: 'reply', delayMs, result: { status: rule.status, body: rule.body ?? { status: 'error', message: 'Injected failure.' } } };
}
