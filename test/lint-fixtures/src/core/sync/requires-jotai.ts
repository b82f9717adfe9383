// A plain module loading the provider library lazily.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const jotai = require('jotai'); // breaks
