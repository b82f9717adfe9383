/*
 * Checks the pure rules behind the sheet with tables of typed text and expected outcome: which
 * names are refused, how the fields are cleaned, and how the confirmation reads.
 */
import { addCustomerResultOf, customerAddedMessage, validateCustomerName } from './add-customer-sheet-model';

describe('the office add-customer sheet', () => {
  test.each([
    ['', 'Name is required'],
    ['   ', 'Name is required'],
    ['\t\n', 'Name is required'],
    [' Ada ', null],
    ['A', null],
  ])('the name %j gives the error %j', (name, error) => {
    expect(validateCustomerName(name)).toBe(error);
  });

  // Blank optional fields become null, as phone '  ' does. A blank name gives no result at all,
  // even with a phone and a photo.
  test.each([
    [['  Ada Obi ', '', null], { name: 'Ada Obi', phone: null, faceImageUrl: null }],
    [['Ada', '  ', null], { name: 'Ada', phone: null, faceImageUrl: null }],
    [['Ada', ' 0803 ', 'https://m/x.jpg'], { name: 'Ada', phone: '0803', faceImageUrl: 'https://m/x.jpg' }],
    [['Ada', '0803', '  '], { name: 'Ada', phone: '0803', faceImageUrl: null }],
    [['  ', '0803', 'https://m/x.jpg'], null],
  ] as const)('closes with %j as %j', ([name, phone, url], result) => {
    expect(addCustomerResultOf(name, phone, url)).toEqual(result);
  });

  test('the confirmation names the customer trimmed', () => {
    expect(customerAddedMessage('  Ada Obi ')).toBe('Ada Obi added. Record a debt sale from checkout to create debt.');
  });
});
