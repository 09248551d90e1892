import { AppError, ErrorType } from '../errors/appError';

/** One segment of a path: a safe non-negative integer or a plain text. */
export type PathSegment = string | number;

/** The user-facing text of a refused path (the detail goes to the underlying error only). */
export const INVALID_PATH_SEGMENT = 'This link is not valid.';

function refuse(detail: string): never {
  throw new AppError({ type: ErrorType.validation, message: INVALID_PATH_SEGMENT, underlyingError: new Error(detail) });
}

function encodeSegment(segment: PathSegment): string {
  if (typeof segment === 'number') {
    if (!Number.isSafeInteger(segment) || segment < 0) refuse(`path number ${String(segment)}`);
    return String(segment);
  }
  if (typeof segment !== 'string' || segment.length === 0) refuse('empty path text');
  if (/[/?#\\]/.test(segment) || segment.includes('..')) refuse('path text with a separator');
  return encodeURIComponent(segment);
}

function join(segments: readonly PathSegment[]): string {
  if (segments.length === 0) refuse('empty path');
  return segments.map(encodeSegment).join('/');
}

/**
 * The one builder of paths made from data. Every segment, fixed words included, is its own
 * argument: `apiPath('support', 'tickets', id)` → "support/tickets/T-1/" (the server's paths end
 * in "/"). A text holding "/", "?", "#", "\" or ".." and any number that is not a safe
 * non-negative integer is refused before a request is made.
 */
export function apiPath(...segments: readonly PathSegment[]): string {
  return `${join(segments)}/`;
}

/** An in-app route made from data, same rules: `routePath('patients', 12)` → "/patients/12". */
export function routePath(...segments: readonly PathSegment[]): string {
  return `/${join(segments)}`;
}

/**
 * The one reader of an id written in a location: a canonical positive decimal integer within the
 * safe range ("1", "42"). "0", "-0", "01", "+1", " 1", "1.0", "1e3" and anything else give null,
 * so a typed address never turns into a request for an id nobody has.
 */
export function readPathId(text: string): number | null {
  if (!/^[1-9]\d{0,15}$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
