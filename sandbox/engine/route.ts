import * as v from 'valibot';
import type { Role, User } from '../domain/entities';
import { DomainError } from '../domain/errors';
import { scope, type Scoped } from '../domain/scope';
import { fail, replies } from '../wire/envelope';
import type { HttpMethod, IncomingRequest, RouteContext, RouteResult } from './types';

type BodySchema = v.GenericSchema<unknown, unknown>;

/** What a handler gets: the checked body, and the user with their scope when `auth` is set. */
export type RouteRequest<Auth extends boolean, Body> = Omit<IncomingRequest, 'user'> & {
  body: Body;
} & (Auth extends true ? { user: User; scope: Scoped } : { user: User | null; scope: Scoped | null });

export interface RouteDefinition<Auth extends boolean, Schema extends BodySchema | undefined> {
  method: HttpMethod;
  /**
   * Relative to "/api/", matched segment by segment, trailing slash included; ":name" captures a
   * segment into `params.name`. Literal segments win over captures.
   */
  path: string;
  /** A valid bearer token and a matching "X-Tenant-ID" are required. */
  auth: Auth;
  /** Only these roles (and the platform's SUPERUSER) may call; others get 403. Absent: every signed-in role. */
  roles?: readonly Role[];
  /** False: `roles` holds for the SUPERUSER too (the clinic's own data, which it does not keep). */
  superuser?: boolean;
  /** Checks the JSON body before the handler runs; a failure answers 400 with its message. */
  body?: Schema;
  /** One line for the route table of GET /__sandbox/routes. */
  summary?: string;
  handler: (req: RouteRequest<Auth, Schema extends BodySchema ? v.InferOutput<Schema> : unknown>, ctx: RouteContext) => RouteResult | Promise<RouteResult>;
}

export interface RouteDef {
  readonly method: HttpMethod;
  readonly path: string;
  readonly auth: boolean;
  readonly roles: readonly Role[] | null;
  readonly summary: string;
  run(req: IncomingRequest, ctx: RouteContext): Promise<RouteResult>;
}

/** The first problem of a failed body check, as the message of the reply. */
export function issueMessage(issues: readonly v.BaseIssue<unknown>[]): string {
  const issue = issues[0];
  if (!issue) return 'Invalid request body.';
  const key = issue.path?.map((p) => String(p.key)).join('.');
  // Messages written for a field stand alone; valibot's own defaults get the field's name.
  return issue.message.endsWith('.') || !key ? issue.message : `${key}: ${issue.message}`;
}

export function defineRoute<Auth extends boolean, Schema extends BodySchema | undefined = undefined>(definition: RouteDefinition<Auth, Schema>): RouteDef {
  return {
    method: definition.method,
    path: definition.path,
    auth: definition.auth,
    roles: definition.roles ?? null,
    summary: definition.summary ?? '',
    async run(req, ctx) {
      const user = req.user;
      if (definition.auth && !user) return replies.badToken();
      // The platform's superuser passes the role checks; the rows it sees are still its scope's.
      const passes = (role: Role) => definition.roles!.includes(role) || (role === 'SUPERUSER' && definition.superuser !== false);
      if (definition.roles && (!user || !passes(user.role))) return replies.forbidden();
      // A waiting-room display's session reaches only the routes that name it.
      if (user?.role === 'QUEUE_DISPLAY' && !definition.roles?.includes('QUEUE_DISPLAY')) return replies.forbidden();
      let body: unknown = req.json;
      if (definition.body) {
        const checked = v.safeParse(definition.body, req.json ?? {});
        if (!checked.success) return fail(400, issueMessage(checked.issues));
        body = checked.output;
      }
      const routeReq = { ...req, body, user, scope: user ? scope(ctx.db, user) : null } as Parameters<typeof definition.handler>[0];
      try {
        return await definition.handler(routeReq, ctx);
      } catch (error) {
        if (error instanceof DomainError) return fail(error.status, error.message, error.status === 404 ? { detail: error.message } : {});
        console.error(`sandbox: ${req.method} ${req.path} failed:`, error);
        return replies.internal();
      }
    },
  };
}

/** The routes of one family of callers: signed in, and of `roles` only. */
export function routesFor(roles: readonly Role[]) {
  return <Schema extends BodySchema | undefined = undefined>(definition: Omit<RouteDefinition<true, Schema>, 'auth' | 'roles'>): RouteDef =>
    defineRoute<true, Schema>({ ...definition, auth: true, roles });
}

/** A whole-number id of a path segment, or a 404 refusal. */
export function idParam(req: { params: Record<string, string> }, name: string, what: string): number {
  const text = req.params[name] ?? '';
  if (!/^\d{1,12}$/.test(text)) throw new DomainError(404, `${what} not found.`);
  return Number(text);
}
