// Products of the token's business: a paged list, create, update and soft delete.
import type { FastifyRequest } from 'fastify';

import { actorOf, businessOf, ok, type RouteModule } from '../server-context';
import type { Json } from '../state';
import { HttpError, productFieldError, productFields } from '../sync';

/** The body's product members, refused with 400 when a whole-number member is anything else. */
function checkedFields(body: unknown): Json {
  const p = (body ?? {}) as Json;
  // The check throws before the handlers write to the state, so a refused body leaves the stored
  // product as it was.
  const error = productFieldError(p);
  if (error) throw new HttpError(400, error);
  return productFields(p);
}

export const productRoutes: RouteModule = (api, { state, claims: claimsOf }) => {
  // Shared by update and delete. A product that is unknown, of another business or already deleted
  // gives the same 404, so deleting twice fails the second time. It returns the stored row itself,
  // which the callers change in place.
  const ownProduct = (req: FastifyRequest) => {
    const claims = claimsOf(req);
    const business = businessOf(state, claims);
    const product = state.products.find(
      (p) => p.id === (req.params as { id: string }).id && p.businessId === business.id && !p.deletedAt,
    );
    if (!product) throw new HttpError(404, 'Product not found');
    return { claims, business, product };
  };

  api.get('/products', { config: { access: 'bearer' } }, async (req) => {
    const business = businessOf(state, claimsOf(req));
    const q = req.query as Json;
    // Text that is no number, and 0, become 1 through the "||"; a negative page is raised to 1 by
    // Math.max.
    const page = Math.max(1, Number.parseInt(String(q.page ?? '1'), 10) || 1);
    // Kept within 1 to 500: no limit or 0 gives 100, -5 gives 1 and 9999 gives 500.
    const limit = Math.min(500, Math.max(1, Number.parseInt(String(q.limit ?? '100'), 10) || 100));
    // The filter makes a new array, so the in-place sort does not reorder state.products.
    const live = state.products
      .filter((p) => p.businessId === business.id && !p.deletedAt)
      .sort((a, b) => String(a.name).localeCompare(String(b.name)));
    // Page 2 with a limit of 100 takes rows 100 to 199 counted from 0; a page past the end is
    // empty. Each row is copied so the answer does not hold the stored object.
    const items = live.slice((page - 1) * limit, page * limit).map((p) => ({ ...p }));
    return ok({
      items,
      pagination: { page, limit, total: live.length, totalPages: Math.ceil(live.length / limit) },
    });
  });

  api.post('/products', { config: { access: 'bearer' } }, async (req) => {
    const claims = claimsOf(req);
    const business = businessOf(state, claims);
    const fields = checkedFields(req.body);
    if (!fields.name) throw new HttpError(400, 'Product name is required');
    const product = state.addProduct(business.id, { ...fields, name: String(fields.name) });
    state.recordAudit(business.id, 'PRODUCT_CREATED', 'PRODUCT', actorOf(state, claims), String(product.id));
    return ok({ ...product });
  });

  api.patch('/products/:id', { config: { access: 'bearer' } }, async (req) => {
    const { claims, business, product } = ownProduct(req);
    // The fields are checked before the assignment starts, so a bad body changes nothing.
    Object.assign(product, checkedFields(req.body));
    // Moves updatedAt past its old value and past the last pull mark; without it the next pull
    // could miss the change.
    state.touch(product);
    state.recordAudit(business.id, 'PRODUCT_UPDATED', 'PRODUCT', actorOf(state, claims), String(product.id));
    return ok({ ...product });
  });

  api.delete('/products/:id', { config: { access: 'bearer' } }, async (req) => {
    const { claims, business, product } = ownProduct(req);
    // The row stays in the list with a deletion time, which is how an export with includeDeleted
    // can still show it.
    product.deletedAt = state.nowIso();
    state.touch(product);
    state.recordAudit(business.id, 'PRODUCT_DELETED', 'PRODUCT', actorOf(state, claims), String(product.id));
    return ok({ id: product.id, deleted: true });
  });
};
