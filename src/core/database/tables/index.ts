// Every table of the store, in the order of the schema list (the order they are created in).
export * from './table-definition';
export * from './products-table';
export * from './sale-line-items-table';
export * from './sales-table';
export * from './customers-table';
export * from './debts-table';
export * from './debt-settlements-table';
export * from './sync-queue-table';
export * from './auth-session-table';
