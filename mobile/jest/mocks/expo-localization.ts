// A fixed English (United States) device locale; tests that need another one
// can override getLocales with mockReturnValue.
import type * as ExpoLocalization from "expo-localization";
import type { Calendar, Locale } from "expo-localization";

/**
 * Supplies one locale and one calendar, with enum values taken from the real package. Each getter
 * returns a non-empty array holding a fresh copy, so callers can read index 0 and tests can change
 * the result without touching the defaults.
 */
const actual = jest.requireActual<typeof ExpoLocalization>("expo-localization");

/**
 * Exported so a test can spread it and change only the fields it cares about.
 */
export const defaultLocale: Locale = {
  languageTag: "en-US",
  languageCode: "en",
  languageScriptCode: null,
  regionCode: "US",
  languageRegionCode: "US",
  currencyCode: "USD",
  currencySymbol: "$",
  languageCurrencyCode: "USD",
  languageCurrencySymbol: "$",
  decimalSeparator: ".",
  digitGroupingSeparator: ",",
  textDirection: "ltr",
  measurementSystem: "us",
  temperatureUnit: "fahrenheit",
};

export const defaultCalendar: Calendar = {
  calendar: actual.CalendarIdentifier.GREGORIAN,
  uses24hourClock: false,
  firstWeekday: actual.Weekday.SUNDAY,
  timeZone: "America/New_York",
};

export const CalendarIdentifier = actual.CalendarIdentifier;
export const Weekday = actual.Weekday;

export const getLocales = jest.fn((): [Locale, ...Locale[]] => [{ ...defaultLocale }]);
export const getCalendars = jest.fn((): [Calendar, ...Calendar[]] => [{ ...defaultCalendar }]);
/**
 * Calls getLocales at render time, so overriding that one mock changes the hook's answer too.
 */
export const useLocales = jest.fn(() => getLocales());
export const useCalendars = jest.fn(() => getCalendars());
