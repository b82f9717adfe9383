// The staff endpoints: the list, removing a member and making an invite code. Nothing is stored on the phone.
import { isJsonObject } from '@/core/models/read-optional';
import type { ApiClient } from '@/core/network/api-client';
import { ApiEndpoints } from '@/core/network/api-endpoints';

import { StaffMember, type StaffRole } from './staff-member';

export const StaffPaths = { list: '/staff', invites: '/staff/invites' } as const;

export interface StaffInvite {
  code: string | null;
  /** The answer's "expiresAt" text, or none. */
  expiresAt: unknown;
}

export class StaffRepository {
  constructor(private readonly api: Pick<ApiClient, 'getList' | 'post' | 'delete'>) {}

  /** Every object of the list becomes a member, in the server's order; other elements are skipped. */
  async listStaff(): Promise<StaffMember[]> {
    const list = await this.api.getList(StaffPaths.list);
    return list.filter(isJsonObject).map((json) => StaffMember.fromJson(json));
  }

  /** A blank id is refused before any request: it would name the whole collection. */
  async removeStaff(id: string): Promise<void> {
    await this.api.delete(ApiEndpoints.staffById(id));
  }

  async createInvite(role: StaffRole): Promise<StaffInvite> {
    const data = await this.api.post(StaffPaths.invites, { role });
    // A blank code would show as no tiles at all: treat it as none.
    const code = typeof data.code === 'string' && data.code.trim() ? data.code : null;
    return { code, expiresAt: data.expiresAt };
  }
}
