// Loaded before any test file, so this hook runs ahead of Testing Library's own clean-up.
import { settleAndUnmount } from './screen-end';

afterEach(() => settleAndUnmount());
