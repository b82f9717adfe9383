// The office dashboard's figures as the contract server's demo shop holds them now.
import type { AppHarness } from './app-harness';

export const naira = (kobo: number) => `₦${Math.trunc(kobo / 100).toLocaleString('en-US')}`;

/** The demo's completed sales from local midnight today, and every unsettled balance. */
export function expectedDashboardFigures(app: AppHarness) {
  const demo = app.server.demo!;
  const now = new Date();
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const today = app.server.state.sales.filter(
    (s) =>
      s.businessId === demo.business.id &&
      s.status === 'COMPLETED' &&
      Date.parse(String(s.saleDate)) >= midnight,
  );
  const revenue = today.reduce((sum, s) => sum + Number(s.totalAmount), 0);
  const owed = app.server.state.debts
    .filter((d) => d.businessId === demo.business.id && d.status !== 'SETTLED')
    .reduce((sum, d) => sum + Number(d.balance), 0);
  return { revenue: naira(revenue), count: String(today.length), owed: naira(owed) };
}
