// Customers and outstanding debts of the demo shop written straight into the server's state, for the
// screens that show what the first pull brings down.
import { randomUUID } from 'node:crypto';

import type { AppHarness } from './app-harness';

const DAY = 86_400_000;

/** A customer of the demo shop; `at` is its created and updated time (the server's next by default). */
export function addServerCustomer(app: AppHarness, name: string, phone: string | null, at = app.server.state.laterIso()) {
  const id = randomUUID();
  app.server.state.customers.push({
    id,
    businessId: app.server.demo!.business.id,
    name,
    phone,
    faceImageUrl: null,
    notes: null,
    deletedAt: null,
    createdAt: at,
    updatedAt: at,
  });
  return { id, name };
}

/** An unpaid debt of the demo shop, due `due` days from `now` (default: the current time; null: no due date). */
export function addServerDebt(
  app: AppHarness,
  debt: { customerId: string; balance: number; due: number | null; now?: number },
  at = app.server.state.laterIso(),
) {
  const row = {
    id: randomUUID(),
    businessId: app.server.demo!.business.id,
    customerId: debt.customerId,
    saleId: randomUUID(),
    originalAmount: debt.balance,
    amountPaid: 0,
    balance: debt.balance,
    status: 'OUTSTANDING',
    dueDate: debt.due === null ? null : new Date((debt.now ?? Date.now()) + debt.due * DAY).toISOString(),
    settlements: [],
    createdAt: at,
    updatedAt: at,
  };
  app.server.state.debts.push(row);
  return row;
}
