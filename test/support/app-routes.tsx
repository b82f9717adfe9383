// The app's routes with a stand-in start page: the real one checks the version and the session and moves
// on by itself, which a test that opens a route of its own does not want.
import React from 'react';
import { Text } from 'react-native';

import { appRoutes } from '@/app/routes';

export const routesWithStandInStart = [
  { path: '/', build: () => <Text>start</Text> },
  ...appRoutes.filter((r) => r.path !== '/'),
];
