// The inventory feature's public face: the stock screen, which the office shell shows as a tab.
export { InventoryScreen } from './inventory-screen/inventory-screen';
