// The app's typed paths. Core lists none: each feature's routes.tsx adds its own to `AppRouteObjects`
// (`interface AppRouteObjects extends RouteObjectsOf<typeof itsRoutes> {}` in a `declare module` block).

/** Every path of the route table and the object its route takes (undefined for none). */
export interface AppRouteObjects {}

export type AppPath = keyof AppRouteObjects & string;

/** The optional object argument of go/push for a path: one for a route that takes an object, none for the rest. */
export type RouteObjectArg<P extends AppPath> = [AppRouteObjects[P]] extends [undefined]
  ? []
  : [extra?: AppRouteObjects[P]];

/** The path part of a location: a query string or fragment is ignored. */
export function pathOfLocation(location: string): string {
  const cut = location.search(/[?#]/);
  return cut < 0 ? location : location.slice(0, cut);
}
