import { createElement, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';
import { readPathId } from '../network/apiPath';
import type { Role } from '../records/role';
import { loginScreen } from './loginScreen';
import { preloadableLazy } from './preloadableLazy';
import { fetchedScreenFamily, loadScreenFamily } from './screenFamilies';
import type { ScreenFamily, ScreenFamilyModule } from './screenLoaders';

// How a route row is made, and the row the router starts with: what the first screen needs. The
// table (`routeTable.ts`) arrives in a chunk of its own with the first other location.

/** How a path parameter reaches the screen. */
export type ParamKind = 'integer' | 'text';

export interface RouteParam<Name extends string = string, Kind extends ParamKind = ParamKind, As extends string = string> {
  /** Name in the path pattern (after ":"). */
  readonly name: Name;
  readonly kind: Kind;
  /** Prop name on the screen when it differs from the path name. */
  readonly as?: As;
}

type ParamValue<Kind extends ParamKind> = Kind extends 'integer' ? number : string;
type PropName<P> = P extends { readonly as: infer As extends string } ? As : P extends { readonly name: infer Name extends string } ? Name : never;
type ParamArgs<Params extends readonly RouteParam[]> = { [P in Params[number] as PropName<P>]: ParamValue<P['kind']> };
type ExtraArgs<Extra extends string> = { [K in Extra]: string };
type Flatten<T> = { [K in keyof T]: T[K] };

/** What a route hands its screen: the path parameters, its constant arguments and the extra text. */
export type RouteArgs<Params extends readonly RouteParam[], Fixed, Extra extends string> = Flatten<ParamArgs<Params> & Fixed & ExtraArgs<Extra>>;

/** A screen loaded on first use; its props must accept exactly what its route hands over. */
export type LazyScreen<Props> = LazyExoticComponent<ComponentType<Props>>;

export interface AppRoute {
  readonly path: string;
  /** The screen this location shows. */
  readonly screen: string;
  readonly params: readonly RouteParam[];
  /** Constant arguments of this path (a tab index, a catalog kind). */
  readonly fixed: Readonly<Record<string, unknown>>;
  /** The navigation's extra value, handed to the screen under this prop; it must be a text. */
  readonly extraText: string | null;
  /** The component drawn (the shared stand-in while the screen is still to come); compared, never cast. */
  readonly component: object;
  /** False while the screen is still to come: the shared "not available yet" page stands in. */
  readonly available: boolean;
  /** The roles that may open this location; any other is sent to its home before the screen loads. Null: every signed-in role. */
  readonly roles: readonly Role[] | null;
  /** The screen's arguments for one location, or null when the location does not fit the route. */
  readonly argumentsFor: (rawParams: Readonly<Record<string, string | undefined>>, extra: unknown) => Readonly<Record<string, unknown>> | null;
  /** The screen for one location, or null when the location does not fit the route. */
  readonly build: (rawParams: Readonly<Record<string, string | undefined>>, extra: unknown) => ReactElement | null;
}

const familyOfScreen = new WeakMap<object, ScreenFamily>();

/**
 * A screen of a family's index.ts, fetched with its family's chunk on first use; once the chunk is
 * in (fetched while the sign-in form was on screen), it draws in the first pass.
 */
export function screenOf<Family extends ScreenFamily, Props>(
  family: Family,
  pick: (module: ScreenFamilyModule<Family>) => ComponentType<Props>,
): LazyScreen<Props> {
  const screen = preloadableLazy(
    () => loadScreenFamily(family),
    pick,
    () => fetchedScreenFamily(family),
  ).component;
  familyOfScreen.set(screen, family);
  return screen;
}

/** The family whose chunk draws a route's screen (null for the sign-in screen, which start-up loads). */
export function screenFamilyOf(route: AppRoute): ScreenFamily | null {
  return familyOfScreen.get(route.component) ?? null;
}

/** Stands in for a screen still to come. */
const NotAvailableScreen = screenOf('shellCommon', (m) => m.NotAvailableScreen);

interface RowOptions<Params extends readonly RouteParam[], Fixed, Extra extends string, OptionalExtra extends string> {
  params?: Params;
  fixed?: Fixed;
  extraText?: Extra;
  /** An extra text that may be missing (or not a text): the screen then gets none and says so itself. */
  optionalExtraText?: OptionalExtra;
  /** The roles that may open it; absent: every signed-in role. */
  roles?: readonly Role[];
}

/**
 * One route. The screen's props are checked against what the route hands over: its path
 * parameters (integers parsed), its constant arguments and its extra text.
 */
export function row<
  const Params extends readonly RouteParam[] = [],
  const Fixed extends Readonly<Record<string, unknown>> = Record<never, never>,
  Extra extends string = never,
  OptionalExtra extends string = never,
>(
  path: string,
  screen: string,
  component: LazyScreen<NoInfer<Flatten<RouteArgs<Params, Fixed, Extra> & { [K in OptionalExtra]?: string }>>> | null,
  options: RowOptions<Params, Fixed, Extra, OptionalExtra> = {},
): AppRoute {
  const params: readonly RouteParam[] = Object.freeze([...(options.params ?? [])]);
  const fixed: Readonly<Record<string, unknown>> = Object.freeze({ ...options.fixed });
  const extraText: string | null = options.extraText ?? options.optionalExtraText ?? null;
  const extraOptional = options.extraText === undefined && options.optionalExtraText !== undefined;
  const argumentsFor = (rawParams: Readonly<Record<string, string | undefined>>, extra: unknown) => {
    const args: Record<string, unknown> = {};
    for (const param of params) {
      const raw = rawParams[param.name];
      if (raw === undefined) return null;
      let value: string | number = raw;
      if (param.kind === 'integer') {
        const parsed = readPathId(raw);
        if (parsed === null) return null;
        value = parsed;
      }
      args[param.as ?? param.name] = value;
    }
    Object.assign(args, fixed);
    if (extraText !== null) {
      if (typeof extra === 'string') args[extraText] = extra;
      else if (!extraOptional) return null;
    }
    return args;
  };
  const shown = component ?? NotAvailableScreen;
  return Object.freeze({
    path,
    screen,
    params,
    fixed,
    extraText,
    component: shown,
    available: component !== null,
    roles: options.roles ? Object.freeze([...options.roles]) : null,
    argumentsFor,
    build: (rawParams: Readonly<Record<string, string | undefined>>, extra: unknown) => {
      const args = argumentsFor(rawParams, extra);
      if (args === null) return null;
      // The arguments were built from this row's own parameter list, the shape `component` was checked against.
      return component === null ? createElement(NotAvailableScreen) : createElement(component, args as RouteArgs<Params, Fixed, Extra>);
    },
  });
}

/**
 * The row the router starts with: the sign-in screen's, as the table has it (every start shows it
 * first, so the router serves it before the rest of the table arrives).
 */
export const loginRoute: AppRoute = row('/login', 'LoginScreen', loginScreen.component);
