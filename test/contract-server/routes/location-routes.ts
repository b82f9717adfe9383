// Countries, their states and a state's local government areas.
import { COUNTRIES, LGAS, STATES } from '../location-data';
import { ok, text, type RouteModule } from '../server-context';
import type { Json } from '../state';

/**
 * A missing or blank country becomes NG, and upper-casing makes "ng" and " NG " find the same
 * entries, since the table lookups below are case-sensitive.
 */
const countryOf = (q: Json) => (text(q.country) ?? 'NG').toUpperCase();

export const locationRoutes: RouteModule = (api) => {
  api.get('/location/countries', { config: { access: 'optional' } }, async () =>
    ok({ countries: COUNTRIES }),
  );

  api.get('/location/states', { config: { access: 'optional' } }, async (req) => {
    const code = countryOf(req.query as Json);
    return ok({ country: code, states: STATES[code] ?? [] });
  });

  api.get('/location/states/:state/lgas', { config: { access: 'optional' } }, async (req) => {
    const code = countryOf(req.query as Json);
    const stateName = (req.params as { state: string }).state;
    // The key joins both parts, as in "NG:Lagos". The state name is used exactly as sent, unlike
    // the country, and an unknown pair gives an empty list, not a 404.
    return ok({ country: code, state: stateName, lgas: LGAS[`${code}:${stateName}`] ?? [] });
  });
};
