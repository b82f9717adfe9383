/*
 * Holds the fixed, ordered table of countries and a lookup by code. The entries are built once
 * when the module loads, so the lookup hands out shared instances, never copies.
 */
import { Country } from './country';

/**
 * Kept outside the list so that the first entry, `nigeria` and `defaultCountry` are one and the
 * same object.
 */
const nigeria = new Country({
  code: 'NG',
  name: 'Nigeria',
  dialCode: '+234',
  flag: '🇳🇬',
  currency: 'NGN',
  currencySymbol: '₦',
  subunitMultiplier: 100,
  localDigits: 10,
  phoneHint: '800 000 0000',
});

/**
 * Object.freeze protects only the array; the entries are immutable because the Country constructor
 * freezes each one. subunitMultiplier decides how stored amounts read: 2,500 shows as ₦25 with
 * 100, but as USh2,500 with 1.
 */
const all: readonly Country[] = Object.freeze([
  nigeria,
  new Country({
    code: 'GH',
    name: 'Ghana',
    dialCode: '+233',
    flag: '🇬🇭',
    currency: 'GHS',
    currencySymbol: 'GH₵',
    subunitMultiplier: 100,
    localDigits: 9,
    phoneHint: '24 000 0000',
  }),
  new Country({
    code: 'KE',
    name: 'Kenya',
    dialCode: '+254',
    flag: '🇰🇪',
    currency: 'KES',
    currencySymbol: 'KSh',
    subunitMultiplier: 100,
    localDigits: 9,
    phoneHint: '712 345 678',
  }),
  new Country({
    code: 'ZA',
    name: 'South Africa',
    dialCode: '+27',
    flag: '🇿🇦',
    currency: 'ZAR',
    currencySymbol: 'R',
    subunitMultiplier: 100,
    localDigits: 9,
    phoneHint: '71 234 5678',
  }),
  new Country({
    code: 'UG',
    name: 'Uganda',
    dialCode: '+256',
    flag: '🇺🇬',
    currency: 'UGX',
    currencySymbol: 'USh',
    subunitMultiplier: 1,
    localDigits: 9,
    phoneHint: '712 345 678',
  }),
  new Country({
    code: 'TZ',
    name: 'Tanzania',
    dialCode: '+255',
    flag: '🇹🇿',
    currency: 'TZS',
    currencySymbol: 'TSh',
    subunitMultiplier: 1,
    localDigits: 9,
    phoneHint: '712 345 678',
  }),
  new Country({
    code: 'RW',
    name: 'Rwanda',
    dialCode: '+250',
    flag: '🇷🇼',
    currency: 'RWF',
    currencySymbol: 'RF',
    subunitMultiplier: 1,
    localDigits: 9,
    phoneHint: '781 234 567',
  }),
  new Country({
    code: 'CI',
    name: "Côte d'Ivoire",
    dialCode: '+225',
    flag: '🇨🇮',
    currency: 'XOF',
    currencySymbol: 'CFA',
    subunitMultiplier: 100,
    localDigits: 8,
    phoneHint: '01 23 45 67',
  }),
]);

/** The eight countries built into the app; Nigeria is the default wherever none is known. */
export const CountryConstants = {
  all,
  nigeria,
  defaultCountry: nigeria,
  // Only the argument is upper-cased, so codes in the table must be upper case to be found.
  // Nothing is trimmed: "ng" finds Nigeria, while " ng" and "" give null.
  byCode(code: string): Country | null {
    const wanted = code.toUpperCase();
    return all.find((c) => c.code === wanted) ?? null;
  },
} as const;
