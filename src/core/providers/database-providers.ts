import type { AppDatabase } from '@/core/database/app-database';

import { overridableAtom } from './overridable-atom';

/** The single store; the entry point sets it at the root with `new AppDatabase(openConnection())`. */
export const appDatabaseProvider = overridableAtom<AppDatabase>('appDatabaseProvider');
