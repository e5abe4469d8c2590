import { deviceLocale } from './device_region';

/** The two-letter region of a locale ("en-GB" → "GB"); none when the locale names no region. */
export function regionOf(locale: string): string | undefined {
  const parts = locale.replace(/_/g, '-').split('-');
  return parts
    .slice(1)
    .find((part) => /^[A-Za-z]{2}$/.test(part))
    ?.toUpperCase();
}

/** The device's region, as the service and the help sheet read it. */
export function deviceRegion(): string | undefined {
  return regionOf(deviceLocale());
}
