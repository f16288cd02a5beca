// The countries offered for a phone number, in the order the selectors list them.

export interface CountryModel {
  readonly name: string;
  /** With its leading plus. */
  readonly dialCode: string;
  readonly flag: string;
}

export const countries: readonly CountryModel[] = [
  { name: "Pakistan", dialCode: "+92", flag: "🇵🇰" },
  { name: "United States", dialCode: "+1", flag: "🇺🇸" },
  { name: "United Kingdom", dialCode: "+44", flag: "🇬🇧" },
  { name: "Saudi Arabia", dialCode: "+966", flag: "🇸🇦" },
  { name: "United Arab Emirates", dialCode: "+971", flag: "🇦🇪" },
  { name: "Canada", dialCode: "+1", flag: "🇨🇦" },
  { name: "Germany", dialCode: "+49", flag: "🇩🇪" },
  { name: "India", dialCode: "+91", flag: "🇮🇳" },
  { name: "Bangladesh", dialCode: "+880", flag: "🇧🇩" },
];

export const defaultCountry: CountryModel = countries[0]!;

/** Entries whose name contains the query (any case) or whose dial code contains it, in list order. */
export function searchCountries(query: string): CountryModel[] {
  const lower = query.toLowerCase();
  return countries.filter(
    (country) => country.name.toLowerCase().includes(lower) || country.dialCode.includes(lower),
  );
}
