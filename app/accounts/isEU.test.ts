/*
 * Checks which country codes and time zones count as European, and that the list holds names as
 * well as codes.
 */
import { EUROPEAN_ENTRIES, isEUDevice } from './isEU';

describe('isEUDevice', () => {
  // A non-empty country code decides alone: 'gb' misses the case-sensitive list and gives false
  // even with Europe/London. Only '' or null falls through to the time zone, where 'EUROPE/Paris'
  // is lowercased and matches.
  test.each`
    countryCode  | timeZone              | expected
    ${'DE'}      | ${'America/New_York'} | ${true}
    ${'GB'}      | ${null}               | ${true}
    ${'gb'}      | ${'Europe/London'}    | ${false}
    ${'DEU'}     | ${null}               | ${true}
    ${'Germany'} | ${null}               | ${true}
    ${'US'}      | ${'Europe/Berlin'}    | ${false}
    ${'CH'}      | ${'Europe/Zurich'}    | ${false}
    ${''}        | ${'Europe/London'}    | ${true}
    ${null}      | ${'EUROPE/Paris'}     | ${true}
    ${''}        | ${'America/New_York'} | ${false}
    ${null}      | ${null}               | ${false}
  `(
    'country $countryCode, time zone $timeZone: $expected',
    ({ countryCode, timeZone, expected }) => {
      expect(isEUDevice({ countryCode, timeZone })).toBe(expected);
    },
  );

  test('the list holds each country by name, alpha-2 and alpha-3 code', () => {
    for (const entry of [
      'Republic of Cyprus',
      'CY',
      'CYP',
      'United Kingdom',
      'GBR',
      'Czech Republic',
      'CZE',
    ]) {
      expect(EUROPEAN_ENTRIES.has(entry)).toBe(true);
    }
    expect(EUROPEAN_ENTRIES.has('Norway')).toBe(false);
  });
});
