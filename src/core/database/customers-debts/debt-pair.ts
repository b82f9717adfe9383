// A credit sale's debt made on this phone and the server's copy of it, pulled later under the server's
// id, are one debt: same customer and sale, another id.
import { sql, type SQL } from 'drizzle-orm';

function twinOf(alias: string, twin: string): string {
  return (
    `${twin}."customer_id" = ${alias}."customer_id" AND ${twin}."sale_id" = ${alias}."sale_id" ` +
    `AND ${twin}."id" <> ${alias}."id"`
  );
}

/**
 * The member of a local debt's pair that lists and totals skip. Once the server's copy is pulled it
 * stands for the pair, so what happens to the debt elsewhere shows here; the local debt never leaves
 * pending, so it is skipped. A local debt settled on this phone hides the copy too: the settlement
 * may not have reached the server yet.
 *
 * As a join: `twin` is a member of the pair that hides the debt `alias`; a debt that nothing hides
 * joins no row, so the caller keeps the rows where `twin` is null (`notHidden`). The pair is found
 * through the index of debts by customer and sale, one probe per debt.
 */
export function hidingTwinJoin(alias: string, twin: string): SQL {
  return sql.raw(
    `LEFT JOIN "debts_table" ${twin} ON ${twinOf(alias, twin)} AND (` +
      `(substr(${alias}."sync_status", 1, 7) = 'pending' AND ${twin}."sync_status" = 'synced') ` +
      `OR (${alias}."sync_status" = 'synced' AND substr(${twin}."sync_status", 1, 7) = 'pending' ` +
      `AND ${twin}."status" = 'SETTLED'))`,
  );
}

export function notHidden(twin: string): SQL {
  return sql.raw(`${twin}."id" IS NULL`);
}
