/*
 * Pins the fallbacks and the monogram rule of the card's pure functions, with plain strings and a
 * stub session, so nothing is rendered. A blank name gives BZ, while the card shows an empty name
 * as My Business, whose own monogram is MB.
 */
import { businessCardLocation, businessCardName, businessInitials, readBusinessCard } from './settings-screen-model';

describe('businessInitials', () => {
  test.each([
    ['Mama Put Kitchen', 'MP'],
    ['ade stores', 'AS'],
    ['  Chidi\t\n Electronics  ', 'CE'],
    ['Shoprite', 'SH'],
    [' shoprite', 'SH'],
    ['k', 'K'],
    ['', 'BZ'],
    ['   ', 'BZ'],
    ['My Business', 'MB'],
  ])('%p gives %s', (name, initials) => {
    expect(businessInitials(name)).toBe(initials);
  });
});

describe('the business card texts', () => {
  test.each([
    ['', '', 'My Business', 'Location not set'],
    ['Ade Stores', 'Ikeja, Lagos', 'Ade Stores', 'Ikeja, Lagos'],
  ])('name %p and location %p', (name, location, shownName, shownLocation) => {
    expect(businessCardName(name)).toBe(shownName);
    expect(businessCardLocation(location)).toBe(shownLocation);
  });

  test('missing session values read as empty texts, the logo as none', () => {
    // A stub with just the three getters is enough, because readBusinessCard asks for no more of a
    // session.
    const session = { getBusinessName: () => null, getBusinessLocation: () => null, getLogoPath: () => null };
    expect(readBusinessCard(session)).toEqual({ businessName: '', businessLocation: '', logoPath: null });
  });
});
