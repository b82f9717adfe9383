// A row of the route table as a feature writes it in its routes.tsx: the path, and how its page is built
// from the object carried along. The paths and their objects' types reach `AppRouteObjects` from these rows.
import type { ReactElement } from 'react';

import { readOptional } from '@/core/models/read-optional';

declare const routeObject: unique symbol;

export interface RouteDefinition<P extends string = string, T = unknown> {
  readonly path: P;
  /** Builds the page; the object carried along is passed as is (undefined when none). */
  readonly build: (extra: unknown) => ReactElement;
  /** Type only: the object the route takes (undefined for none). */
  readonly [routeObject]?: T;
}

/** The object a route takes: how to recognise it, what a missing one stands for, and its name for errors. */
export interface RouteObject<T, F> {
  readonly is: (extra: unknown) => extra is T;
  readonly missing: F;
  readonly expected: string;
}

/** A route without an object: its page is built anew each time the path opens. */
export function route<P extends string>(path: P, build: () => ReactElement): RouteDefinition<P, undefined> {
  return { path, build: () => build() };
}

/** A route with an object: a missing one gives `missing`, one of another type fails the page. */
export function objectRoute<P extends string, T, F>(
  path: P,
  object: RouteObject<T, F>,
  build: (value: T | F) => ReactElement,
): RouteDefinition<P, T> {
  return { path, build: (extra) => build(readRouteObject(path, object, extra)) };
}

export function readRouteObject<T, F>(path: string, object: RouteObject<T, F>, extra: unknown): T | F {
  return readOptional(
    extra,
    object.missing,
    object.is,
    () => `The route "${path}" takes ${object.expected}.`,
  );
}

/** The path-to-object map of a feature's routes, which its routes.tsx adds to `AppRouteObjects`. */
export type RouteObjectsOf<R extends readonly RouteDefinition[]> = {
  [D in R[number] as D['path']]: D extends RouteDefinition<string, infer T> ? T : never;
};
