// The contract server's in-memory world: owners, businesses, staff, invites, sessions and shop data.
import { randomUUID } from 'node:crypto';

import { PullIndex } from './pull-index';

export type Json = { [key: string]: unknown };

export interface Owner {
  id: string;
  email: string;
  name: string;
}

export interface Business {
  id: string;
  ownerId: string;
  businessCode: string;
  name: string;
  ownerName: string;
  city: string;
  state: string;
  country: string;
  categories: string[];
  logoUrl: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface StaffMember {
  id: string;
  businessId: string;
  name: string;
  role: 'CASHIER' | 'MANAGER';
  pin: string;
  failedAttempts: number;
  lockedUntil: number | null;
  createdAt: string;
  deletedAt: string | null;
}

export interface Invite {
  code: string;
  businessId: string;
  role: 'CASHIER' | 'MANAGER';
  expiresAt: string;
  usedAt: string | null;
}

export interface RefreshSession {
  token: string;
  subjectKind: 'owner' | 'staff';
  subjectId: string;
  businessId: string | null;
  expiresAt: number;
  revoked: boolean;
}

/** A row of shop data in the shape the pull sends; every row has "id", "businessId" and "updatedAt". */
export type Row = Json & { id: string; businessId: string; createdAt: string; updatedAt: string };

export interface PushRecord {
  businessId: string;
  clientId: string;
  entityType: string;
  operation: string;
  payload: Json;
  serverId: string | null;
  clientTimestamp: string | null;
  /** The last answer: an accepted change is never applied again; a rejected one is tried again when repeated. */
  verdict: 'accepted' | 'rejected';
  reason?: string;
}

export interface RequestRecord {
  method: string;
  path: string;
  query: Json;
  authorization: string | null;
  body: unknown;
}

export const DEFAULT_CATEGORIES = ['Food', 'Drinks', 'Household', 'Dairy'];

export class ContractState {
  owners: Owner[] = [];
  businesses: Business[] = [];
  staff: StaffMember[] = [];
  invites: Invite[] = [];
  refreshSessions = new Map<string, RefreshSession>();
  /** Google ID tokens the stand-in accepts, with the account behind each. */
  googleAccounts = new Map<string, { email: string; name: string }>();
  products: Row[] = [];
  customers: Row[] = [];
  sales: Row[] = [];
  /** Sale ids already held, for the push's duplicate check. */
  saleIds = new Set<string>();
  debts: Row[] = [];
  media = new Map<string, { folder: string; name: string; bytes: Buffer; contentType: string }>();
  /** Every push operation applied or refused, by business and client id. */
  pushed = new Map<string, PushRecord>();
  requests: RequestRecord[] = [];
  audit: (Json & { businessId: string })[] = [];
  appVersion: Json = {
    minSupportedBuildNumber: 1,
    latestVersionName: '1.0.0',
    downloadUrl: '',
    releaseNotes: null,
  };

  /** The pull's order of the shop data, kept up with these lists. */
  readonly pullIndex = new PullIndex(this);

  /** The latest pullUntil mark handed out; rows written later are stamped after it. */
  private pullMark = 0;
  /** The latest time given to a row by `laterIso`. */
  private lastStamp = 0;
  /** How many times `laterIso` has stamped: every change the server makes to a row goes through it. */
  private stamps = 0;

  constructor(private readonly clock: () => number) {}

  /** The mark of a new pull: now, or the latest row stamp when that is later, so the pull covers it. */
  newPullMark(): number {
    const mark = Math.max(this.clock(), this.lastStamp);
    this.pullMark = Math.max(this.pullMark, mark);
    return mark;
  }

  nowIso(): string {
    return new Date(this.clock()).toISOString();
  }

  now(): number {
    return this.clock();
  }

  recordAudit(
    businessId: string,
    action: string,
    entityType: string,
    actor: { name: string; role: string },
    entityId?: string | null,
  ): void {
    this.audit.push({
      businessId,
      action,
      entityType,
      ...(entityId ? { entityId } : {}),
      createdAt: this.nowIso(),
      metadata: { actorDisplayName: actor.name, actorRole: actor.role },
    });
  }

  /** Requests received for a path (without the /api prefix), optionally by method. */
  requestsTo(path: string, method?: string): RequestRecord[] {
    return this.requests.filter((r) => r.path === path && (!method || r.method === method));
  }

  /** Push operations the server applied for a business (accepted ones, each client id once). */
  appliedOperations(businessId?: string): PushRecord[] {
    return [...this.pushed.values()].filter(
      (p) => p.verdict === 'accepted' && (!businessId || p.businessId === businessId),
    );
  }

  addOwner(email: string, name: string): Owner {
    const owner = { id: randomUUID(), email, name };
    this.owners.push(owner);
    return owner;
  }

  addBusiness(owner: Owner, fields: Partial<Omit<Business, 'id' | 'ownerId'>> & { name: string }): Business {
    const now = this.nowIso();
    const business: Business = {
      id: randomUUID(),
      ownerId: owner.id,
      businessCode: fields.businessCode ?? this.newBusinessCode(fields.name),
      name: fields.name,
      ownerName: fields.ownerName ?? owner.name,
      city: fields.city ?? '',
      state: fields.state ?? '',
      country: fields.country ?? 'NG',
      categories: fields.categories ?? [...DEFAULT_CATEGORIES],
      logoUrl: fields.logoUrl ?? null,
      createdAt: now,
      updatedAt: now,
    };
    this.businesses.push(business);
    return business;
  }

  addStaff(
    business: Business,
    name: string,
    pin: string,
    role: 'CASHIER' | 'MANAGER' = 'CASHIER',
  ): StaffMember {
    const member: StaffMember = {
      id: randomUUID(),
      businessId: business.id,
      name,
      role,
      pin,
      failedAttempts: 0,
      lockedUntil: null,
      createdAt: this.nowIso(),
      deletedAt: null,
    };
    this.staff.push(member);
    return member;
  }

  addInvite(
    business: Business,
    role: 'CASHIER' | 'MANAGER' = 'CASHIER',
    ttlMs = 48 * 3600_000,
    code?: string,
  ): Invite {
    const invite: Invite = {
      code: code ?? this.randomCode(8),
      businessId: business.id,
      role,
      expiresAt: new Date(this.clock() + ttlMs).toISOString(),
      usedAt: null,
    };
    this.invites.push(invite);
    return invite;
  }

  addProduct(businessId: string, fields: Json & { name: string }): Row {
    const now = this.laterIso();
    const row: Row = {
      status: 'ACTIVE',
      unit: 'pieces',
      stockQuantity: 0,
      lowStockThreshold: 5,
      sellingPrice: 0,
      costPrice: 0,
      ...fields,
      id: typeof fields.id === 'string' ? fields.id : randomUUID(),
      businessId,
      createdAt: now,
      updatedAt: now,
    };
    this.products.push(row);
    return row;
  }

  businessById(id: string | null | undefined): Business | undefined {
    return id ? this.businesses.find((b) => b.id === id) : undefined;
  }

  /** By id, or by business code ignoring case, blanks and dashes. */
  findBusiness(idOrCode: string): Business | undefined {
    const key = idOrCode.trim();
    const code = key.toUpperCase().replace(/[-\s]/g, '');
    return this.businesses.find((b) => b.id === key || b.businessCode.toUpperCase() === code);
  }

  businessesOf(ownerId: string): Business[] {
    return this.businesses.filter((b) => b.ownerId === ownerId);
  }

  get stampCount(): number {
    return this.stamps;
  }

  touch(row: Row): void {
    row.updatedAt = this.laterIso(row.updatedAt);
  }

  /**
   * Now, but strictly after `previous` and after the last pull mark: a change made in the same
   * millisecond as a pull's mark would otherwise fall between that pull and the next one.
   */
  laterIso(previous?: string): string {
    const now = this.clock();
    const prev = previous ? Date.parse(previous) : NaN;
    const floor = Math.max(Number.isNaN(prev) ? -Infinity : prev, this.pullMark);
    const stamp = now > floor ? now : floor + 1;
    this.lastStamp = Math.max(this.lastStamp, stamp);
    this.stamps += 1;
    return new Date(stamp).toISOString();
  }

  private newBusinessCode(name: string): string {
    for (;;) {
      const letters = name
        .toUpperCase()
        .replace(/[^A-Z]/g, '')
        .padEnd(4, 'X')
        .slice(0, 4);
      const code = `${letters}${Math.floor(1000 + Math.random() * 9000)}`;
      if (!this.businesses.some((b) => b.businessCode === code)) return code;
    }
  }

  private randomCode(length: number): string {
    const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
    for (;;) {
      let code = '';
      for (let i = 0; i < length; i++) code += alphabet[Math.floor(Math.random() * alphabet.length)];
      if (!this.invites.some((inv) => inv.code === code)) return code;
    }
  }
}
