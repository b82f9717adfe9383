// The add-product sheet's decisions: the category list and custom labels, typed prices as minor units,
// the form's checks, the margin preview and the new product row.
import type { ProductsTableCompanion } from '@/core/database/tables/products-table';

export const BUILT_IN_CATEGORIES = ['Food', 'Drinks', 'Household', 'Dairy', 'Electronics', 'Other'] as const;
export const UNITS = ['pieces', 'kg', 'bags', 'crates', 'cartons', 'packs', 'tins', 'bottles', 'dozens', 'litres'] as const;
export const CUSTOM_CATEGORY = '__custom_category__';
export const DEFAULT_CATEGORY = 'Food';
export const DEFAULT_UNIT = 'pieces';
export const DEFAULT_ALERT = 5;
export const MAX_CATEGORY_LENGTH = 32;
export const PRODUCT_PICK_OPTIONS = { maxWidth: 1024, maxHeight: 1024, quality: 0.8 } as const;

/** Digits, an optional point and at most two decimals, from the start of the text. */
export const PRICE_PATTERN = /^\d+\.?\d{0,2}/;

export const AddProductTexts = {
  title: 'Add Product',
  addPhoto: 'Add Photo',
  optional: 'Optional',
  name: 'Product Name',
  nameHint: 'e.g. Golden Penny Semovita (1kg)',
  category: 'Category',
  unit: 'Unit',
  customEntry: 'Custom category\u2026',
  price: (symbol: string) => `Selling Price (${symbol})`,
  cost: (symbol: string) => `Cost Price (${symbol})`,
  priceHint: '6500',
  costHint: '4500',
  openingStock: 'Opening Stock',
  stockHint: '50',
  alertAt: 'Alert at (qty)',
  alertHint: '5',
  save: 'SAVE PRODUCT',
  saving: 'SAVING...',
  required: 'Required',
  enterPrice: 'Enter price',
  enterCost: 'Enter cost',
  profitPerUnit: 'Gross profit per unit',
  marginPill: (margin: number) => `${margin}% margin`,
  customTitle: 'Custom category',
  customHint: 'e.g. Cosmetics',
  cancel: 'Cancel',
  add: 'Add',
  categoryRefused: 'Category must be 1-32 characters.',
  selectImage: 'Select Image',
  camera: 'Camera',
  gallery: 'Gallery',
  uploadFailed: 'Image upload failed. Try again.',
  added: (name: string) => `${name} added`,
} as const;

const sameIgnoringCase = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** Built-ins, then the store's other labels (ignoring case), then the current one if new, then the custom entry. */
export function buildCategoryItems(storeLabels: readonly string[], current: string): string[] {
  const items: string[] = [...BUILT_IN_CATEGORIES];
  const extra = storeLabels
    .map((l) => l.trim())
    .filter((l) => l !== '' && !BUILT_IN_CATEGORIES.some((b) => sameIgnoringCase(b, l)))
    .sort((a, b) => {
      const x = a.toLowerCase();
      const y = b.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
  items.push(...extra);
  const chosen = current.trim();
  if (chosen && !items.some((i) => sameIgnoringCase(i, chosen))) items.push(current);
  items.push(CUSTOM_CATEGORY);
  return items;
}

/** Single blanks, each word capitalised; "" when empty or longer than 32. */
export function normalizeCategory(text: string): string {
  const collapsed = text.trim().replace(/\s+/g, ' ');
  if (collapsed.length === 0 || collapsed.length > MAX_CATEGORY_LENGTH) return '';
  return collapsed
    .split(' ')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())
    .join(' ');
}

/** A typed custom label: the store's own spelling when it already holds it, else the normalised one. */
export function resolveCustomCategory(
  typed: string,
  storeLabels: readonly string[],
): { label: string } | { refused: string } {
  const normalised = normalizeCategory(typed);
  if (!normalised) return { refused: AddProductTexts.categoryRefused };
  const existing = storeLabels.find((l) => sameIgnoringCase(l.trim(), normalised));
  return { label: existing ? existing.trim() : normalised };
}

/** The typed number, or 0 when it does not read as one. */
export function parseDecimal(text: string): number {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return 0;
  return Number(t);
}

/** Whole-unit text as minor units: × the multiplier, to the nearest integer, halves away from zero. */
export function toMinorUnits(text: string, multiplier: number): number {
  const t = text.trim();
  const m = /^(\d+)(?:\.(\d*))?$/.exec(t);
  if (!m) {
    const v = parseDecimal(t) * multiplier;
    return Math.sign(v) * Math.round(Math.abs(v)) + 0;
  }
  // In whole numbers, so that 0.29 or 1.15 do not land a hair below their value.
  const whole = Number(m[1]) * multiplier;
  const digits = m[2] ?? '';
  if (!digits) return whole;
  const scale = 10 ** digits.length;
  const scaled = Number(digits) * multiplier;
  return whole + Math.floor(scaled / scale) + (2 * (scaled % scale) >= scale ? 1 : 0);
}

/** A whole number typed into a digits-only field, or the fallback when empty or not one. */
export function parseWhole(text: string, fallback: number): number {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : fallback;
}

export const validateName = (text: string) => (text.trim() ? null : AddProductTexts.required);
export const validatePrice = (text: string) => (parseDecimalOrNull(text) !== null && parseDecimal(text) > 0 ? null : AddProductTexts.enterPrice);
export const validateCost = (text: string) => (parseDecimalOrNull(text) !== null && parseDecimal(text) >= 0 ? null : AddProductTexts.enterCost);
export const validateStock = (text: string) => (text.trim() ? null : AddProductTexts.required);

function parseDecimalOrNull(text: string): number | null {
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text.trim()) ? Number(text.trim()) : null;
}

export interface MarginPreviewValue {
  /** Price minus cost in whole units, rounded. */
  profit: number;
  /** Percent of the price, rounded; 0 when the price is 0 or below. */
  margin: number;
  negative: boolean;
}

/** None when both price and cost read as 0. */
export function marginPreview(priceText: string, costText: string): MarginPreviewValue | null {
  const price = parseDecimal(priceText);
  const cost = parseDecimal(costText);
  if (price === 0 && cost === 0) return null;
  const profit = price - cost;
  const round = (v: number) => Math.sign(v) * Math.round(Math.abs(v)) + 0;
  return { profit: round(profit), margin: price > 0 ? round((profit / price) * 100) : 0, negative: profit < 0 };
}

export interface AddProductForm {
  name: string;
  price: string;
  cost: string;
  stock: string;
  alert: string;
  category: string;
  unit: string;
  imageUrl: string | null;
}

/** The new row in insert form; every other column takes its default. */
export function buildProductCompanion(
  form: AddProductForm,
  ids: { id: string; clientId: string; businessId: string },
  subunitMultiplier: number,
): ProductsTableCompanion {
  return {
    id: ids.id,
    clientId: ids.clientId,
    businessId: ids.businessId,
    categoryId: form.category,
    name: form.name.trim(),
    sellingPrice: toMinorUnits(form.price, subunitMultiplier),
    costPrice: toMinorUnits(form.cost, subunitMultiplier),
    stockQuantity: parseWhole(form.stock, 0),
    lowStockThreshold: parseWhole(form.alert, DEFAULT_ALERT),
    unit: form.unit,
    imageUrl: form.imageUrl ?? undefined,
  };
}
