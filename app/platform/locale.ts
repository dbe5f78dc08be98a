import { getCalendars, getLocales } from 'expo-localization';

/** Where the device says it is: its region's country code and its time zone. */
export interface DeviceRegion {
  /** ISO 3166-1 alpha-2 code of the device's region, or null when it has none. */
  countryCode: string | null;
  /** IANA time-zone name, such as "Europe/Berlin", or null. */
  timeZone: string | null;
}

/** Reads the device's region and time zone; never fails (nothing known reads as null). */
export function readDeviceRegion(): DeviceRegion {
  let countryCode: string | null = null;
  let timeZone: string | null = null;
  try {
    countryCode = getLocales()[0]?.regionCode ?? null;
  } catch {
    countryCode = null;
  }
  try {
    timeZone = getCalendars()[0]?.timeZone ?? null;
  } catch {
    timeZone = null;
  }
  return { countryCode, timeZone };
}
