// The rows a pull sends, kept per business in the pull's order (change time, kind, id), so a page is
// a binary search and a slice instead of a pass over every row and a sort. The state's arrays stay
// the truth: the index catches up with rows pushed onto them and with rows whose change time moved.
import type { ContractState, Row } from './state';

export type Kind = 'customers' | 'products' | 'sales' | 'debts';
export const KINDS: Kind[] = ['customers', 'products', 'sales', 'debts'];

/** A row's place in the pull's order: its change time, its kind and its id. */
export type CursorKey = [number, string, string];

// The order `localeCompare` gives, which the cursors handed out so far follow.
const collator = new Intl.Collator();

export function compareKeys(a: CursorKey, b: CursorKey): number {
  return a[0] - b[0] || collator.compare(a[1], b[1]) || collator.compare(a[2], b[2]);
}

interface Entry {
  key: CursorKey;
  kind: Kind;
  row: Row;
  /** The row's "updatedAt" and "businessId" when it was placed. */
  stamp: string;
  businessId: string;
  /** False for a row without a readable change time: no pull sends it. */
  listed: boolean;
}

/** The first index in `list` (ordered so `past` is false, then true) where `past` holds. */
function firstWhere(list: Entry[], past: (e: Entry) => boolean): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (past(list[mid])) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

export interface PullSlice {
  rows: { kind: Kind; row: Row; key: CursorKey }[];
  /** More rows of the window follow the last one given. */
  more: boolean;
}

export class PullIndex {
  private byBusiness = new Map<string, Entry[]>();
  private entries = new Map<Row, Entry>();
  private arrays = new Map<Kind, Row[]>();
  private counts = new Map<Kind, number>();
  private stampsSeen = -1;

  constructor(private readonly state: ContractState) {}

  /**
   * Up to `limit` rows of a business changed after `since` (when given) and at or before `until`,
   * after the cursor key `after` (when given), in the pull's order.
   */
  slice(businessId: string, since: number | null, until: number, after: CursorKey | null, limit: number): PullSlice {
    // A pull's first page checks every row, also rows edited in place; later pages only after a change
    // the server stamped, since every such change moves its row.
    this.refresh(after === null);
    const list = this.byBusiness.get(businessId) ?? [];
    let i = since === null ? 0 : firstWhere(list, (e) => e.key[0] > since);
    if (after) i = Math.max(i, firstWhere(list, (e) => compareKeys(e.key, after) > 0));
    const rows: PullSlice['rows'] = [];
    for (; i < list.length && rows.length < limit && list[i].key[0] <= until; i++) {
      rows.push({ kind: list[i].kind, row: list[i].row, key: list[i].key });
    }
    return { rows, more: i < list.length && list[i].key[0] <= until };
  }

  private refresh(recheck: boolean): void {
    let added = false;
    for (const kind of KINDS) {
      const rows = this.state[kind];
      const count = this.counts.get(kind) ?? 0;
      // Rows taken away or the list replaced: start again.
      if (this.arrays.get(kind) !== rows || rows.length < count) return this.rebuild();
      added ||= rows.length > count;
    }
    if (recheck || this.state.stampCount !== this.stampsSeen) {
      let seen = 0;
      for (const kind of KINDS) {
        const rows = this.state[kind];
        const count = this.counts.get(kind)!;
        for (let i = 0; i < count; i++) {
          const row = rows[i];
          const entry = this.entries.get(row);
          if (!entry) return this.rebuild();
          seen += 1;
          if (entry.stamp !== row.updatedAt || entry.businessId !== row.businessId) {
            this.unlist(entry);
            this.place(kind, row);
          }
        }
      }
      if (seen !== this.entries.size) return this.rebuild();
    }
    if (added) {
      for (const kind of KINDS) {
        const rows = this.state[kind];
        for (let i = this.counts.get(kind)!; i < rows.length; i++) this.place(kind, rows[i]);
        this.counts.set(kind, rows.length);
      }
    }
    this.stampsSeen = this.state.stampCount;
  }

  private rebuild(): void {
    this.byBusiness.clear();
    this.entries.clear();
    for (const kind of KINDS) {
      const rows = this.state[kind];
      for (const row of rows) {
        const entry = this.entryOf(kind, row);
        if (entry.listed) this.listOf(entry.businessId).push(entry);
      }
      this.arrays.set(kind, rows);
      this.counts.set(kind, rows.length);
    }
    // Stable: rows of one key keep their order in the state.
    for (const list of this.byBusiness.values()) list.sort((a, b) => compareKeys(a.key, b.key));
    this.stampsSeen = this.state.stampCount;
  }

  private entryOf(kind: Kind, row: Row): Entry {
    const at = Date.parse(row.updatedAt);
    const entry: Entry = {
      key: [at, kind, row.id],
      kind,
      row,
      stamp: row.updatedAt,
      businessId: row.businessId,
      listed: !Number.isNaN(at),
    };
    this.entries.set(row, entry);
    return entry;
  }

  private listOf(businessId: string): Entry[] {
    let list = this.byBusiness.get(businessId);
    if (!list) this.byBusiness.set(businessId, (list = []));
    return list;
  }

  /** Puts a row at its place: after the rows of the same key, as a row pushed later sorts. */
  private place(kind: Kind, row: Row): void {
    const entry = this.entryOf(kind, row);
    if (!entry.listed) return;
    const list = this.listOf(entry.businessId);
    // Most changes are the newest row: its place is the end.
    const last = list[list.length - 1];
    if (!last || compareKeys(last.key, entry.key) <= 0) list.push(entry);
    else list.splice(firstWhere(list, (e) => compareKeys(e.key, entry.key) > 0), 0, entry);
  }

  private unlist(entry: Entry): void {
    this.entries.delete(entry.row);
    if (!entry.listed) return;
    const list = this.listOf(entry.businessId);
    for (let i = firstWhere(list, (e) => compareKeys(e.key, entry.key) >= 0); i < list.length; i++) {
      if (list[i] === entry) {
        list.splice(i, 1);
        return;
      }
    }
  }
}
