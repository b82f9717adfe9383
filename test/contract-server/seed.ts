// A demo shop: an owner, two staff members with PINs, an unused invite code and the ten sample products.
// The owner also has a second, smaller business, so signing in with Google leads through the choice of
// business.
import { addDemoHistory, type DemoHistory } from './demo-history';
import type { Business, ContractState, Invite, Owner, Row, StaffMember } from './state';

export const DEMO_OWNER = { email: 'owner@example.com', name: 'Ada Owner' } as const;
export const DEMO_BUSINESS = {
  name: 'Mama Ada Provisions',
  businessCode: 'DEMO2024',
  city: 'Ikeja, Lagos',
  state: 'Lagos',
} as const;
/** The demo owner's second business: no staff, no products yet. */
export const DEMO_SECOND_BUSINESS = {
  name: 'Ada Fabrics',
  businessCode: 'ADAFAB01',
  city: 'Balogun, Lagos',
  state: 'Lagos',
} as const;
export const DEMO_STAFF = [
  { name: 'Chidi Okafor', pin: '1234', role: 'CASHIER' },
  { name: 'Ngozi Eze', pin: '5678', role: 'MANAGER' },
] as const;

const SAMPLE_PRODUCTS = [
  {
    name: 'Granulated Sugar (50kg)',
    categoryName: 'Food',
    costPrice: 450000,
    sellingPrice: 650000,
    lowStockThreshold: 5,
    stockQuantity: 47,
    unit: 'bags',
  },
  {
    name: 'Semovita (2kg)',
    categoryName: 'Food',
    costPrice: 65000,
    sellingPrice: 95000,
    lowStockThreshold: 10,
    stockQuantity: 82,
    unit: 'packs',
  },
  {
    name: 'Indomie Noodles',
    categoryName: 'Food',
    costPrice: 10000,
    sellingPrice: 15000,
    lowStockThreshold: 20,
    stockQuantity: 120,
    unit: 'packs',
  },
  {
    name: 'Golden Penny Pasta',
    categoryName: 'Food',
    costPrice: 30000,
    sellingPrice: 45000,
    lowStockThreshold: 8,
    stockQuantity: 5,
    unit: 'packs',
  },
  {
    name: 'Pepsi (crate × 24)',
    categoryName: 'Drinks',
    costPrice: 200000,
    sellingPrice: 280000,
    lowStockThreshold: 5,
    stockQuantity: 12,
    unit: 'crates',
  },
  {
    name: 'Malt Drink (crate)',
    categoryName: 'Drinks',
    costPrice: 235000,
    sellingPrice: 320000,
    lowStockThreshold: 5,
    stockQuantity: 8,
    unit: 'crates',
  },
  {
    name: 'Omo Detergent (1kg)',
    categoryName: 'Household',
    costPrice: 55000,
    sellingPrice: 85000,
    lowStockThreshold: 10,
    stockQuantity: 34,
    unit: 'pieces',
  },
  {
    name: 'Dettol Antiseptic (500ml)',
    categoryName: 'Household',
    costPrice: 65000,
    sellingPrice: 95000,
    lowStockThreshold: 5,
    stockQuantity: 0,
    unit: 'bottles',
  },
  {
    name: 'Hollandia Yoghurt',
    categoryName: 'Dairy',
    costPrice: 22000,
    sellingPrice: 32000,
    lowStockThreshold: 15,
    stockQuantity: 60,
    unit: 'packs',
  },
  {
    name: 'Peak Milk (tin 900g)',
    categoryName: 'Dairy',
    costPrice: 55000,
    sellingPrice: 78000,
    lowStockThreshold: 8,
    stockQuantity: 3,
    unit: 'tins',
  },
];

export interface DemoShop {
  owner: Owner;
  business: Business;
  /** Added after `business`, so a token without a business still works in the first one. */
  secondBusiness: Business;
  staff: StaffMember[];
  /** A cashier's invite, fresh for each start, so a new member can join. */
  invite: Invite;
  products: Row[];
  /** Weeks of sales, debts and audit entries before now; null when seeded without history. */
  history: DemoHistory | null;
}

export function seedDemoShop(state: ContractState, options: { history?: boolean } = {}): DemoShop {
  const owner = state.addOwner(DEMO_OWNER.email, DEMO_OWNER.name);
  const business = state.addBusiness(owner, { ...DEMO_BUSINESS, ownerName: owner.name });
  const staff = DEMO_STAFF.map((s) => state.addStaff(business, s.name, s.pin, s.role));
  const invite = state.addInvite(business, 'CASHIER');
  const products = SAMPLE_PRODUCTS.map((p) => state.addProduct(business.id, { ...p, status: 'ACTIVE' }));
  const secondBusiness = state.addBusiness(owner, { ...DEMO_SECOND_BUSINESS, ownerName: owner.name });
  const history = options.history === false ? null : addDemoHistory(state, business, products, staff);
  return { owner, business, secondBusiness, staff, invite, products, history };
}

/** The demo shop's sign-in, as the demo and the stand-alone server print it. */
export function describeDemoShop(demo?: DemoShop | null): string {
  const staff = DEMO_STAFF.map((s) => `${s.name} (PIN ${s.pin})`).join(', ');
  const invite = demo ? `; invite code ${demo.invite.code} (unused)` : '';
  const history = demo?.history ? `; ${demo.history.sales.length} sales of the last four weeks` : '';
  return (
    `Demo shop "${DEMO_BUSINESS.name}", business code ${DEMO_BUSINESS.businessCode}; owner ${DEMO_OWNER.email} ` +
    `(Google sign-in; also owns "${DEMO_SECOND_BUSINESS.name}"); staff ${staff}${invite}${history}`
  );
}
