// Renders an AppRouter's stack: each entry is built from the route table, or from the page it was pushed with.
import { NavigationContainer, useNavigationContainerRef, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { createContext, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';

import { PAGE_ROUTE, type AppRouter, type RouterEntry, type RouterParamList } from './app-router';
import type { RouteDefinition } from './route-definition';
import { pathOfLocation } from './route-paths';
import { RouterErrorPage } from './router-error-page';

/**
 * What each page screen needs from AppRouterView, passed by context because the navigator, not
 * this component, renders the screens.
 */
interface ViewContext {
  router: AppRouter;
  table: ReadonlyMap<string, RouteDefinition>;
  wrapPage?: (page: ReactNode) => ReactNode;
}

const RouterViewContext = createContext<ViewContext | null>(null);
const Stack = createNativeStackNavigator<RouterParamList>();

export function AppRouterView(props: {
  router: AppRouter;
  routes: readonly RouteDefinition[];
  theme?: Theme;
  title?: string;
  /** Wraps every page the router shows. */
  wrapPage?: (page: ReactNode) => ReactNode;
}) {
  const { router, routes, theme, title, wrapPage } = props;
  const container = useNavigationContainerRef<RouterParamList>();
  // Until this runs the router holds the unmounted ref it made itself, so navigation requested
  // earlier is queued rather than dispatched.
  useLayoutEffect(() => router.attach(container), [router, container]);
  // Memoised so that the screens reading the context re-render only for a new router, routes or
  // wrapPage; a caller passing a fresh array each render defeats that. When a path is listed
  // twice, the later row wins in the map.
  const value = useMemo<ViewContext>(
    () => ({ router, table: new Map(routes.map((r) => [r.path, r])), wrapPage }),
    [router, routes, wrapPage],
  );
  return (
    <RouterViewContext.Provider value={value}>
      <NavigationContainer
        ref={container}
        theme={theme}
        documentTitle={title === undefined ? undefined : { formatter: () => title }}
        onReady={() => {
          // The order matters: the queued actions dispatch through the attached container, so it
          // must be set before handleReady runs them. The last call then brings the router's stack
          // in line with the container's state.
          router.attach(container);
          router.handleReady();
          router.handleStateChange(container.getRootState());
        }}
        onStateChange={(state) => router.handleStateChange(state)}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={PAGE_ROUTE} initialParams={{ entryId: router.initialEntryId }}>
            {(props) => <PageScreen {...props} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </RouterViewContext.Provider>
  );
}

function PageScreen({ route }: NativeStackScreenProps<RouterParamList, typeof PAGE_ROUTE>) {
  const context = useContext(RouterViewContext);
  if (!context) throw new Error('PageScreen outside AppRouterView');
  // Keep the entry this screen was made for: the router forgets it as soon as it leaves the stack,
  // while the screen may still be drawn during its exit.
  const [entry] = useState(() => context.router.entry(route.params.entryId));
  const location = entry?.kind === 'location' ? entry.location : '';
  const page = (
    <PageErrorBoundary location={location}>{entry ? <BuiltPage entry={entry} table={context.table} /> : null}</PageErrorBoundary>
  );
  // The wrapper sits outside the error boundary, so an error thrown by the wrapper itself is not
  // caught here.
  return <>{context.wrapPage ? context.wrapPage(page) : page}</>;
}

/**
 * A component of its own so that build() runs while rendering below PageErrorBoundary; called
 * directly in PageScreen, a throwing build would escape that boundary. The build function runs
 * again on each render of this component.
 */
function BuiltPage({ entry, table }: { entry: RouterEntry; table: ReadonlyMap<string, RouteDefinition> }) {
  if (entry.kind === 'page') return entry.build();
  // "/office/inventory?filter=low#top" is looked up as "/office/inventory", while the error page
  // still shows the full location.
  const definition = table.get(pathOfLocation(entry.location));
  if (!definition) return <RouterErrorPage location={entry.location} />;
  return definition.build(entry.extra);
}

/**
 * One boundary per screen, so a failing page leaves the others in the stack intact. Nothing clears
 * the error, so the screen keeps showing the error page until it is removed.
 */
class PageErrorBoundary extends React.Component<{ location: string; children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    if (this.state.error) return <RouterErrorPage location={this.props.location} message={this.state.error.message} />;
    return this.props.children;
  }
}
