// Lists measure their window, and under Jest there is none: a phone-sized window and rows, so a
// FlashList lays out once instead of re-measuring after the test has moved on. Import this before the
// screen under test.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(412, 892)),
    measureFirstChildLayout: jest.fn(box(412, 892)),
    measureItemLayout: jest.fn(box(412, 68)),
  };
});

export {};
