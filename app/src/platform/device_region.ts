/**
 * The device's locale, for the region whose crisis line the help sheet names and the language it speaks. On a
 * phone the JavaScript engine's Intl locale is the device's own.
 */
export function deviceLocale(): string {
  return Intl.DateTimeFormat().resolvedOptions().locale;
}
