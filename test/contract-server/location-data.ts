// Countries, states and local government areas served by the contract server.

export const COUNTRIES = [
  { code: 'NG', name: 'Nigeria', dialCode: '+234', flag: '🇳🇬', currency: 'NGN', currencySymbol: '₦', subunitMultiplier: 100, localDigits: 10, phoneHint: '800 000 0000' },
  { code: 'GH', name: 'Ghana', dialCode: '+233', flag: '🇬🇭', currency: 'GHS', currencySymbol: 'GH₵', subunitMultiplier: 100, localDigits: 9, phoneHint: '24 000 0000' },
  { code: 'KE', name: 'Kenya', dialCode: '+254', flag: '🇰🇪', currency: 'KES', currencySymbol: 'KSh', subunitMultiplier: 100, localDigits: 9, phoneHint: '712 345 678' },
  { code: 'ZA', name: 'South Africa', dialCode: '+27', flag: '🇿🇦', currency: 'ZAR', currencySymbol: 'R', subunitMultiplier: 100, localDigits: 9, phoneHint: '71 234 5678' },
  { code: 'UG', name: 'Uganda', dialCode: '+256', flag: '🇺🇬', currency: 'UGX', currencySymbol: 'USh', subunitMultiplier: 1, localDigits: 9, phoneHint: '712 345 678' },
  { code: 'TZ', name: 'Tanzania', dialCode: '+255', flag: '🇹🇿', currency: 'TZS', currencySymbol: 'TSh', subunitMultiplier: 1, localDigits: 9, phoneHint: '712 345 678' },
  { code: 'RW', name: 'Rwanda', dialCode: '+250', flag: '🇷🇼', currency: 'RWF', currencySymbol: 'RF', subunitMultiplier: 1, localDigits: 9, phoneHint: '781 234 567' },
  { code: 'CI', name: "Côte d'Ivoire", dialCode: '+225', flag: '🇨🇮', currency: 'XOF', currencySymbol: 'CFA', subunitMultiplier: 100, localDigits: 8, phoneHint: '01 23 45 67' },
];

/**
 * Keys are the "code" values of COUNTRIES, and each of the eight codes there has an entry here, so
 * a country added to that list needs a key in this one too. State names are not unique across
 * countries: "Eastern" appears under GH, UG and RW, so a state only means something together with
 * its country code. The type promises an array for any string, but a code that is not listed
 * yields undefined at run time.
 */
export const STATES: Record<string, string[]> = {
  NG: [
    'Abia', 'Adamawa', 'Akwa Ibom', 'Anambra', 'Bauchi', 'Bayelsa', 'Benue', 'Borno', 'Cross River', 'Delta',
    'Ebonyi', 'Edo', 'Ekiti', 'Enugu', 'FCT', 'Gombe', 'Imo', 'Jigawa', 'Kaduna', 'Kano', 'Katsina', 'Kebbi',
    'Kogi', 'Kwara', 'Lagos', 'Nasarawa', 'Niger', 'Ogun', 'Ondo', 'Osun', 'Oyo', 'Plateau', 'Rivers', 'Sokoto',
    'Taraba', 'Yobe', 'Zamfara',
  ],
  GH: ['Ashanti', 'Central', 'Eastern', 'Greater Accra', 'Northern', 'Volta', 'Western'],
  KE: ['Kiambu', 'Kisumu', 'Mombasa', 'Nairobi', 'Nakuru'],
  ZA: ['Eastern Cape', 'Free State', 'Gauteng', 'KwaZulu-Natal', 'Western Cape'],
  UG: ['Central', 'Eastern', 'Northern', 'Western'],
  TZ: ['Arusha', 'Dar es Salaam', 'Dodoma', 'Mwanza'],
  RW: ['Eastern', 'Kigali', 'Northern', 'Southern', 'Western'],
  CI: ['Abidjan', 'Bas-Sassandra', 'Lagunes', 'Yamoussoukro'],
};

/**
 * Each key joins a country code and a state name with a colon, and the state must be spelled
 * exactly as in STATES: "NG" and "Akwa Ibom" give "NG:Akwa Ibom", space included. Seven Nigerian
 * states have entries; a lookup such as "NG:Ogun" or "GH:Volta" yields undefined, not an empty
 * list, so a reader needs a fallback. "Nassarawa" under Kano is a different place from the state
 * "Nasarawa"; keep both spellings.
 */
export const LGAS: Record<string, string[]> = {
  'NG:Lagos': [
    'Agege', 'Ajeromi-Ifelodun', 'Alimosho', 'Amuwo-Odofin', 'Apapa', 'Badagry', 'Epe', 'Eti-Osa', 'Ibeju-Lekki',
    'Ifako-Ijaiye', 'Ikeja', 'Ikorodu', 'Kosofe', 'Lagos Island', 'Lagos Mainland', 'Mushin', 'Ojo',
    'Oshodi-Isolo', 'Shomolu', 'Surulere',
  ],
  'NG:FCT': ['Abaji', 'Abuja Municipal', 'Bwari', 'Gwagwalada', 'Kuje', 'Kwali'],
  'NG:Akwa Ibom': ['Eket', 'Ikot Ekpene', 'Oron', 'Uyo'],
  'NG:Cross River': ['Calabar Municipal', 'Calabar South', 'Ikom', 'Ogoja'],
  'NG:Kano': ['Dala', 'Fagge', 'Gwale', 'Kano Municipal', 'Nassarawa', 'Tarauni'],
  'NG:Oyo': ['Ibadan North', 'Ibadan South-West', 'Ogbomosho North', 'Oyo East'],
  'NG:Rivers': ['Eleme', 'Obio-Akpor', 'Okrika', 'Port Harcourt'],
};
