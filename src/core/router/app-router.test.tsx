/*
 * Runs AppRouter together with its real view and navigation container over a four-row route table.
 * Each test navigates through the router, then checks the rendered text and the router's own depth
 * and location. Those two change only when the container reports its new state back, which is also
 * when the promises of removed entries settle, so navigation is wrapped in act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { appRouterProvider } from '@/core/providers/router-providers';

import { AppRouter } from './app-router';
import { AppRouterView } from './app-router-view';
import type { RouteDefinition } from './route-definition';

const routes: RouteDefinition[] = [
  { path: '/', build: () => <Text>home page</Text> },
  { path: '/office/inventory', build: () => <Text>stock page</Text> },
  { path: '/auth/staff-set-pin', build: (extra) => <Text>code [{String(extra ?? '')}]</Text> },
  {
    path: '/sale/checkout',
    // Rejects anything but a list, which gives the error page test a build that throws; a missing
    // object counts as an empty cart.
    build: (extra) => {
      if (extra !== undefined && !Array.isArray(extra)) throw new TypeError('cart must be a list');
      return <Text>cart of {(extra ?? []).length}</Text>;
    },
  },
];

function mount() {
  const router = new AppRouter();
  render(<AppRouterView router={router} routes={routes} />);
  return router;
}

describe('AppRouter', () => {
  test('opens at "/" and go replaces the whole stack, ignoring a query string', async () => {
    const router = mount();
    expect(screen.getByText('home page')).toBeTruthy();
    await act(async () => router.go('/auth/staff-set-pin', 'AB12CD34'));
    expect(screen.getByText('code [AB12CD34]')).toBeTruthy();
    await act(async () => {
      // The promise is not returned to act: it settles only when the page leaves the stack, so
      // awaiting it here would never finish.
      void router.push('/sale/checkout');
    });
    expect(router.depth).toBe(2);
    await act(async () => router.goLocation('/office/inventory?filter=low#top'));
    expect(router.depth).toBe(1);
    expect(screen.getByText('stock page')).toBeTruthy();
    // The location keeps its query and fragment; only the table lookup drops them.
    expect(router.location).toBe('/office/inventory?filter=low#top');
  });

  test('push resolves with the popped value; a page removed by go resolves undefined', async () => {
    const router = mount();
    let result: unknown = 'unset';
    await act(async () => {
      void router.push<number>('/sale/checkout', []).then((r) => (result = r));
    });
    expect(screen.getByText('cart of 0')).toBeTruthy();
    await act(async () => router.pop(42));
    expect(result).toBe(42);
    expect(router.location).toBe('/');

    // Starting from 'unset' tells a promise resolved with undefined from one that never settled.
    let removed: unknown = 'unset';
    await act(async () => {
      void router.push('/office/inventory').then((r) => (removed = r));
    });
    // The path is the same as the pushed page's, but entries are compared by id: go creates e4, so
    // the pushed e3 counts as removed and its promise resolves.
    await act(async () => router.go('/office/inventory'));
    expect(removed).toBeUndefined();
  });

  test('pages pushed without a path return their result', async () => {
    const router = mount();
    let picked: string | undefined;
    await act(async () => {
      void router
        .pushPage<string>(() => (
          <Pressable onPress={() => router.pop('chosen')}>
            <Text>pick me</Text>
          </Pressable>
        ))
        .then((r) => (picked = r));
    });
    expect(router.location).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('pick me')));
    expect(picked).toBe('chosen');
    expect(screen.getByText('home page')).toBeTruthy();
  });

  test('pop on the only page is refused', async () => {
    const router = mount();
    // canGoBack() is false with one entry, so pop returns before it records a result or
    // dispatches.
    await act(async () => router.pop('x'));
    expect(router.depth).toBe(1);
    expect(screen.getByText('home page')).toBeTruthy();
  });

  test('an unknown path and a wrongly typed object open the error page', async () => {
    const router = mount();
    await act(async () => router.goLocation('/nowhere'));
    expect(screen.getByText('Page Not Found')).toBeTruthy();
    expect(screen.getByText('No route for location: /nowhere')).toBeTruthy();
    // React reports the error its boundary caught.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // goLocation takes an object of unknown type, so the wrong value reaches build and throws
      // there during rendering.
      await act(async () => router.goLocation('/sale/checkout', 'not a cart'));
      expect(logged).toHaveBeenCalledTimes(1);
      expect(logged.mock.calls[0]).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ message: 'cart must be a list' }),
          expect.stringContaining('error boundary you provided, PageErrorBoundary'),
        ]),
      );
    } finally {
      // Restored even when an expectation fails, so later tests do not run with console.error
      // silenced.
      logged.mockRestore();
    }
    expect(screen.getByText('cart must be a list')).toBeTruthy();
  });

  test('the provider makes one router per store', () => {
    const store = createStore();
    // Jotai keeps an atom's value per store, so repeated reads share one router and another store
    // gets its own.
    expect(store.get(appRouterProvider)).toBe(store.get(appRouterProvider));
    expect(createStore().get(appRouterProvider)).not.toBe(store.get(appRouterProvider));
  });
});
