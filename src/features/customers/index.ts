// What other features use of the customers: a stand-in for the list until it is built.
import { createElement } from 'react';

import { PlaceholderScreen } from '@/core/widgets/placeholder-screen';

export function CustomersScreen() {
  return createElement(PlaceholderScreen, { screen: 'CustomersScreen', path: '/office/customers' });
}
