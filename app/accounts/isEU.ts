import type { DeviceRegion } from '../platform/locale';

/** Countries whose users are asked for consent to the use of their data: name, alpha-2, alpha-3. */
const EUROPEAN_COUNTRIES: [string, string, string][] = [
  ['Austria', 'AT', 'AUT'],
  ['Belgium', 'BE', 'BEL'],
  ['Bulgaria', 'BG', 'BGR'],
  ['Croatia', 'HR', 'HRV'],
  ['Republic of Cyprus', 'CY', 'CYP'],
  ['Czech Republic', 'CZ', 'CZE'],
  ['Denmark', 'DK', 'DNK'],
  ['Estonia', 'EE', 'EST'],
  ['Finland', 'FI', 'FIN'],
  ['France', 'FR', 'FRA'],
  ['Germany', 'DE', 'DEU'],
  ['Greece', 'GR', 'GRC'],
  ['Hungary', 'HU', 'HUN'],
  ['Ireland', 'IE', 'IRL'],
  ['Italy', 'IT', 'ITA'],
  ['Latvia', 'LV', 'LVA'],
  ['Lithuania', 'LT', 'LTU'],
  ['Luxembourg', 'LU', 'LUX'],
  ['Malta', 'MT', 'MLT'],
  ['Netherlands', 'NL', 'NLD'],
  ['Poland', 'PL', 'POL'],
  ['Portugal', 'PT', 'PRT'],
  ['Romania', 'RO', 'ROU'],
  ['Slovakia', 'SK', 'SVK'],
  ['Slovenia', 'SI', 'SVN'],
  ['Spain', 'ES', 'ESP'],
  ['Sweden', 'SE', 'SWE'],
  ['United Kingdom', 'GB', 'GBR'],
];

/** The 84 texts a country code is compared with, exactly and with the same letter case. */
export const EUROPEAN_ENTRIES: ReadonlySet<string> = new Set(EUROPEAN_COUNTRIES.flat());

/**
 * Whether the device belongs to Europe: by its country code when it has one, else by a time-zone
 * name that contains "europe" in any letter case.
 */
export function isEUDevice({ countryCode, timeZone }: DeviceRegion): boolean {
  if (countryCode) return EUROPEAN_ENTRIES.has(countryCode);
  return (timeZone ?? '').toLowerCase().includes('europe');
}
