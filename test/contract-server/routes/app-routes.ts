// The app's own calls: the version check, and the health and API-description answers that the
// development build's host discovery probes.
import { ok, type RouteModule } from '../server-context';

export const appRoutes: RouteModule = (api, { state }) => {
  api.get('/docs-json', { config: { access: 'public' } }, async () => ({
    openapi: '3.0.0',
    info: { title: 'VORLA API', version: '1.0.0' },
    paths: {},
  }));

  api.get('/health', { config: { access: 'public' } }, async () => ok({ status: 'ok' }));

  api.get('/app/version', { config: { access: 'optional' } }, async () => ok({ ...state.appVersion }));
};
