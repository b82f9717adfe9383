/*
 * Exercises the update screen on its own and through the app's route, with a fake platform that
 * records the links it was asked to open. The first group covers the message, the notes, which
 * links reach the launcher, how failures show and the back button. The second checks what the
 * route shows when it is opened without any data. Most link cases tap the button and then look
 * both at the launcher's record and at the text on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { appRouterProvider } from '@/core/providers/router-providers';
import { AppRouterView } from '@/core/router/app-router-view';
import { appRoutes } from '@/app/routes';

import { routesWithStandInStart } from '../../../../test/support/app-routes';
import { createTestScope, renderWithProviders } from '../../../../test/support/render';
import { DOWNLOAD_LINK_FAILED, ForceUpdateScreen, isOpenableDownloadLink, NO_DOWNLOAD_LINK } from './force-update-screen';

/**
 * Fills in empty strings for a missing version and link, so each test names just the value it is
 * about.
 */
function show(props: { latestVersionName?: string; downloadUrl?: string; releaseNotes?: string | null }) {
  return renderWithProviders(
    <ForceUpdateScreen latestVersionName={props.latestVersionName ?? ''} downloadUrl={props.downloadUrl ?? ''} releaseNotes={props.releaseNotes} />,
  );
}

/**
 * The async act lets the opening attempt settle, so the error text and the launcher's record can
 * be checked right after the tap.
 */
const tapUpdate = () => act(async () => fireEvent.press(screen.getByText('Update Now')));

describe('ForceUpdateScreen', () => {
  test.each([
    ['2.4.0', 'A new version (2.4.0) of VORLA is available. Please update to keep using the app.'],
    ['', 'A new version of VORLA is available. Please update to keep using the app.'],
  ])('version name %j gives its form of the message', (name, message) => {
    show({ latestVersionName: name });
    expect(screen.getByText(message)).toBeTruthy();
  });

  test('release notes are shown trimmed; blanks only show no box', () => {
    const { rerender } = show({ releaseNotes: '  Faster sync.\n' });
    expect(screen.getByText('Faster sync.')).toBeTruthy();
    // Rendered again in the same tree, so this also shows that a box already on screen goes away.
    rerender(<ForceUpdateScreen latestVersionName="" downloadUrl="" releaseNotes={'  \n '} />);
    expect(screen.queryByTestId('release-notes')).toBeNull();
  });

  test('an empty link says so at every tap and never opens anything', async () => {
    const { platform } = show({});
    await tapUpdate();
    await tapUpdate();
    // The screen keeps a single error string, so a second tap sets the same text again instead of
    // adding another.
    expect(screen.getAllByText(NO_DOWNLOAD_LINK)).toHaveLength(1);
    expect(platform.urlLauncher.opened).toEqual([]);
  });

  test('an https link is opened and a later failure replaces nothing else', async () => {
    const { platform } = show({ downloadUrl: 'https://downloads.example.com/vorla-2.apk' });
    await tapUpdate();
    expect(platform.urlLauncher.opened).toEqual(['https://downloads.example.com/vorla-2.apk']);
    expect(screen.queryByText(DOWNLOAD_LINK_FAILED)).toBeNull();

    // From here the fake launcher reports that it cannot open links, so the second tap fails
    // although the link itself is still accepted.
    platform.urlLauncher.canOpenResult = false;
    await tapUpdate();
    expect(screen.getByText(DOWNLOAD_LINK_FAILED)).toBeTruthy();
    expect(screen.getByText('Update Now')).toBeTruthy();
  });

  // Besides other schemes, the table holds an https link with nothing after the slashes and one
  // with a space inside the host. The launcher's record must stay empty, which shows that the
  // refusal comes before the launcher is called.
  test.each([
    'http://downloads.example.com/vorla.apk',
    'intent://scan/#Intent;scheme=zxing;end',
    'javascript:alert(1)',
    'file:///sdcard/vorla.apk',
    'market://details?id=com.vorla.app',
    'https://',
    'https://exa mple.com/a.apk',
  ])('a link that is not https to a host (%s) is refused with the open failure', async (link) => {
    const { platform } = show({ downloadUrl: link });
    await tapUpdate();
    expect(platform.urlLauncher.opened).toEqual([]);
    expect(screen.getByText(DOWNLOAD_LINK_FAILED)).toBeTruthy();
  });

  test('a launcher that throws shows the open failure', async () => {
    const { platform } = show({ downloadUrl: 'https://example.com/a.apk' });
    // Rejects instead of answering false. Both ways of failing must end in the same text.
    platform.urlLauncher.open = async () => {
      throw new Error('No activity found');
    };
    await tapUpdate();
    expect(screen.getByText(DOWNLOAD_LINK_FAILED)).toBeTruthy();
  });

  test('the https rule accepts paths, queries and upper-case schemes', () => {
    expect(isOpenableDownloadLink('HTTPS://example.com')).toBe(true);
    expect(isOpenableDownloadLink('https://example.com:8443/a.apk?v=2#x')).toBe(true);
  });

  test('the back button does not leave the screen', async () => {
    const scope = createTestScope();
    const router = scope.store.get(appRouterProvider);
    // The start page is swapped for a plain text, so there is a simple page beneath that a working
    // back button could return to.
    const routes = [{ path: '/', build: () => <Text>beneath</Text> }, ...appRoutes.filter((r) => r.path !== '/')];
    renderWithProviders(<AppRouterView router={router} routes={routes} />, { scope });
    await act(async () => {
      void router.push('/update-required');
    });
    // Replaced with a stub because it is what React Native calls when no listener handles the back
    // press. An unchanged location rules out a pop, and no call here rules out leaving the app.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(router.location).toBe('/update-required');
    expect(screen.getByText('Update Required')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('the "/update-required" route', () => {
  test('without an object shows an empty version name and an empty link', async () => {
    const scope = createTestScope();
    const router = scope.store.get(appRouterProvider);
    const routes = routesWithStandInStart;
    renderWithProviders(<AppRouterView router={router} routes={routes} />, { scope });
    await act(async () => router.go('/update-required'));
    expect(screen.getByText('A new version of VORLA is available. Please update to keep using the app.')).toBeTruthy();
    await tapUpdate();
    expect(screen.getByText(NO_DOWNLOAD_LINK)).toBeTruthy();
  });
});
