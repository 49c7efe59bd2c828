// The service keys of the module, all in this one place: each comes from the build's configuration
// (a VITE_* variable) and falls back to the built-in value.

/** A text setting of the build, or the built-in value when the build leaves it unset or blank. */
export function buildSetting(value: unknown, builtIn: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : builtIn;
}

export class AppKeys {
  /** The map web service's key for the live weather ("key" of "v3/weather/weatherInfo"). */
  static readonly mapWeatherKey = buildSetting(
    import.meta.env.VITE_MAP_WEATHER_KEY,
    'cfe545ffb8a863d7b33c0b9cbc3931d9',
  );

  /** The map web service's key for the place text search ("key" of "v5/place/text"). */
  static readonly mapPlaceSearchKey = buildSetting(
    import.meta.env.VITE_MAP_PLACE_SEARCH_KEY,
    'ba0cdf0f2c7c774d0def48e172fc59d1',
  );

  /** The one-tap login SDK's app key. */
  static readonly oneTapAppKey = buildSetting(
    import.meta.env.VITE_ONE_TAP_APP_KEY,
    '78bbbb56fbd47700036a3622',
  );
}
