// The owner's businesses: list, create (409 for a name the owner already has), read and update (the
// token's business, or one by id).
import { businessOf, ok, summary, text, type RouteModule } from '../server-context';
import type { Json } from '../state';
import { HttpError } from '../sync';

export const businessRoutes: RouteModule = (api, { state, owner: ownerOf }) => {
  // Shared by the read and update routes that take an id. The ownership check lives here, so a new
  // route by id should go through it rather than look the business up itself.
  const ownBusiness = (req: Parameters<typeof ownerOf>[0]) => {
    const { owner } = ownerOf(req);
    const business = state.businessById((req.params as { id: string }).id);
    if (!business || business.ownerId !== owner.id) throw new HttpError(404, 'Business not found');
    return business;
  };

  api.get('/business/my', { config: { access: 'owner' } }, async (req) => {
    const { owner } = ownerOf(req);
    return ok(state.businessesOf(owner.id).map(summary));
  });

  api.post('/business', { config: { access: 'owner' } }, async (req) => {
    const { owner } = ownerOf(req);
    const body = (req.body ?? {}) as Json;
    const name = text(body.name);
    if (!name) throw new HttpError(400, 'Business name is required');
    // Compared without regard to case and only among this owner's businesses: "ada provisions"
    // clashes with the owner's "Ada Provisions", but two owners may use the same name.
    if (state.businessesOf(owner.id).some((b) => b.name.toLowerCase() === name.toLowerCase())) {
      throw new HttpError(409, 'Business already exists');
    }
    // Entries that are not strings are dropped. Without an array the value is undefined, not an
    // empty list, which leaves the choice to addBusiness.
    const categories = Array.isArray(body.categories)
      ? body.categories.filter((c): c is string => typeof c === 'string')
      : undefined;
    const business = state.addBusiness(owner, {
      name,
      ownerName: text(body.ownerName) ?? owner.name,
      city: typeof body.city === 'string' ? body.city : '',
      state: typeof body.state === 'string' ? body.state : '',
      country: text(body.country) ?? 'NG',
      categories,
    });
    state.recordAudit(business.id, 'BUSINESS_CREATED', 'BUSINESS', { name: owner.name, role: 'OWNER' });
    return ok({
      ...summary(business),
      state: business.state,
      country: business.country,
      categories: business.categories,
    });
  });

  api.get('/business/:id', { config: { access: 'owner' } }, async (req) => ok({ ...ownBusiness(req) }));

  // Changes the stored record in place and answers with a shallow copy. Only the listed keys can
  // be written, so a body can't touch id or ownerId; a value that is not a string is ignored,
  // while an empty string is stored and can clear a field.
  const update = (business: ReturnType<typeof ownBusiness>, body: Json) => {
    for (const key of ['name', 'city', 'state', 'country', 'logoUrl'] as const) {
      if (typeof body[key] === 'string') business[key] = body[key] as string;
    }
    // The older profile body names the city "location".
    if (typeof body.location === 'string' && typeof body.city !== 'string') business.city = body.location;
    business.updatedAt = state.nowIso();
    return ok({ ...business });
  };

  // The profile of the business the token works in.
  api.patch('/business', { config: { access: 'owner' } }, async (req) => {
    // The business comes from the token's claims here, not from the body or path.
    const { claims } = ownerOf(req);
    return update(businessOf(state, claims), (req.body ?? {}) as Json);
  });

  api.patch('/business/:id', { config: { access: 'owner' } }, async (req) =>
    update(ownBusiness(req), (req.body ?? {}) as Json),
  );
};
