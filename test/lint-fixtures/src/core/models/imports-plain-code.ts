// Allowed: a model over another model, the store's types and a port.
import { BusinessSummary } from '@/core/models/business-summary';
import type { ProductsTableData } from '@/core/database/tables/products-table';
import type { PreferencesStore } from '@/core/platform/preferences-store';

export type Parts = [BusinessSummary, ProductsTableData, PreferencesStore];
