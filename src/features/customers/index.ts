// The customers feature's public face: the office shell shows the list as one of its tabs.
export { CustomersScreen } from './customers-screen/customers-screen';
