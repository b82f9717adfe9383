// Which debts are owed: the one rule behind the debtors list, the customers' balances and the dashboard's
// total, so that every screen shows the same amount.
import { sql, type SQL } from 'drizzle-orm';

import { joinAnd } from '../paged-lists';
import { hidingTwinJoin, notHidden } from './debt-pair';

/**
 * True in SQL unless the debt `alias`'s sale is stored as voided: such a debt is owed by no one. A debt
 * whose sale has not come down yet is owed.
 */
export function saleNotVoided(alias: string): SQL {
  return sql.raw(
    `NOT EXISTS (SELECT 1 FROM "sales_table" v WHERE v."id" = ${alias}."sale_id" AND upper(v."status") = 'VOIDED')`,
  );
}

export interface OwedDebtsOptions {
  /** Trimmed; blank: the debts of every business. */
  business: string;
  /**
   * The caller names the customers, and the terms here must not draw the engine to the index by
   * business (a unary + keeps a term off every index).
   */
  byCustomer?: boolean;
}

/**
 * The owed debts as `d`: `from` is the debts with the join that finds the twin `h` of a local debt's pair
 * (one of the two is counted), `where` keeps those not "SETTLED", not hidden by their twin and not of a
 * voided sale. Any status but "SETTLED" is owed, whatever the server sends; it is tested as two ranges so
 * that the index by business and status skips the settled debts, which only grow.
 */
export function owedDebts(options: OwedDebtsOptions): { from: SQL; where: SQL } {
  const plus = options.byCustomer ? '+' : '';
  return {
    from: sql`"debts_table" d ${hidingTwinJoin('d', 'h')}`,
    where: joinAnd([
      sql.raw(`(${plus}d."status" < 'SETTLED' OR ${plus}d."status" > 'SETTLED')`),
      options.business ? sql`${sql.raw(plus)}d."business_id" = ${options.business}` : null,
      notHidden('h'),
      saleNotVoided('d'),
    ]),
  };
}
