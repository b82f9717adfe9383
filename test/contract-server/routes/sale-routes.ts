// Voiding a sale, which only the owner may do.
import { actorOf, businessOf, ok, type RouteModule } from '../server-context';
import { HttpError } from '../sync';

export const saleRoutes: RouteModule = (api, { state, owner: ownerOf }) => {
  api.post('/sales/:id/void', { config: { access: 'owner' } }, async (req) => {
    const { claims } = ownerOf(req);
    const business = businessOf(state, claims);
    const sale = state.sales.find(
      (s) => s.id === (req.params as { id: string }).id && s.businessId === business.id,
    );
    if (!sale) throw new HttpError(404, 'Sale not found');
    // A repeated void stops here, before the row is stamped or a second audit entry is written.
    if (sale.status === 'VOIDED') throw new HttpError(400, 'This sale is already voided');
    sale.status = 'VOIDED';
    // The new updatedAt lets the next pull carry the changed status.
    state.touch(sale);
    // The sale id is logged so that auditTrailOf recognises this void and does not derive another
    // from the row.
    state.recordAudit(business.id, 'SALE_VOIDED', 'SALE', actorOf(state, claims), String(sale.id));
    return ok({ id: sale.id, status: sale.status });
  });
};
