// A shop owner signed in on a contract server, and a call of its API under that session, for the
// server's own tests.
import type { ContractServer } from './contract-server';
import type { Business } from './state';

export function signInOwner(server: ContractServer): { business: Business; token: string } {
  const owner = server.state.addOwner('owner@example.com', 'Ada Owner');
  const business = server.state.addBusiness(owner, { name: 'Ada Provisions' });
  return { business, token: server.issueOwnerSession(owner, business.id).accessToken };
}

/** The answer's status and parsed body (null when empty). */
export async function callAs(server: ContractServer, token: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${server.baseUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}
