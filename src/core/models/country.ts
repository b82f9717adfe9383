// A country the app can work in: phone shape for the forms and the currency for every amount shown.

export interface CountryJson {
  code: string;
  name: string;
  dialCode: string;
  flag: string;
  currency: string;
  currencySymbol: string;
  subunitMultiplier: number;
  localDigits: number;
  phoneHint: string;
}

const TEXT_FIELDS = ['code', 'name', 'dialCode', 'flag', 'currency', 'currencySymbol', 'phoneHint'] as const;
const INTEGER_FIELDS = ['subunitMultiplier', 'localDigits'] as const;

/** Digits grouped by three with ","; done by hand so output does not depend on the engine's locale data. */
export function groupThousands(value: number): string {
  const negative = value < 0;
  const digits = String(Math.abs(value));
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return negative ? `-${out}` : out;
}

export class Country {
  readonly code: string;
  readonly name: string;
  readonly dialCode: string;
  readonly flag: string;
  readonly currency: string;
  readonly currencySymbol: string;
  readonly subunitMultiplier: number;
  readonly localDigits: number;
  readonly phoneHint: string;

  constructor(fields: CountryJson) {
    this.code = fields.code;
    this.name = fields.name;
    this.dialCode = fields.dialCode;
    this.flag = fields.flag;
    this.currency = fields.currency;
    this.currencySymbol = fields.currencySymbol;
    this.subunitMultiplier = fields.subunitMultiplier;
    this.localDigits = fields.localDigits;
    this.phoneHint = fields.phoneHint;
    Object.freeze(this);
  }

  /** Every member must be present with its type, else this throws a TypeError. */
  static fromJson(json: unknown): Country {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('Country JSON must be an object');
    }
    const source = json as Record<string, unknown>;
    for (const key of TEXT_FIELDS) {
      if (typeof source[key] !== 'string') throw new TypeError(`Country JSON: "${key}" must be a text`);
    }
    for (const key of INTEGER_FIELDS) {
      if (!Number.isInteger(source[key])) throw new TypeError(`Country JSON: "${key}" must be an integer`);
    }
    return new Country(source as unknown as CountryJson);
  }

  toJson(): CountryJson {
    return {
      code: this.code,
      name: this.name,
      dialCode: this.dialCode,
      flag: this.flag,
      currency: this.currency,
      currencySymbol: this.currencySymbol,
      subunitMultiplier: this.subunitMultiplier,
      localDigits: this.localDigits,
      phoneHint: this.phoneHint,
    };
  }

  /**
   * An amount in minor units as text: the symbol, then the whole units grouped by thousands.
   * The minor part is dropped (truncated toward zero), never rounded.
   */
  formatAmount(amount: number): string {
    const multiplier = this.subunitMultiplier;
    if (multiplier === 0) throw new RangeError('Integer division by zero');
    const whole = Math.trunc(amount / multiplier);
    return `${this.currencySymbol}${groupThousands(whole === 0 ? 0 : whole)}`;
  }

  /** Countries are the same country when their codes are equal. */
  equals(other: unknown): boolean {
    return other instanceof Country && other.code === this.code;
  }

  /** A key for maps and sets that follows `equals`. */
  get hashKey(): string {
    return this.code;
  }

  toString(): string {
    return `Country(${this.code}, ${this.currency})`;
  }
}
