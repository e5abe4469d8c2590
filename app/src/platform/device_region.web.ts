/** The browser's first language ("en-GB", "fa-IR"): the closest a page can see of the device's region. */
export function deviceLocale(): string {
  const language: unknown = Reflect.get(globalThis, 'navigator')?.language;
  return typeof language === 'string' && language !== '' ? language : 'en';
}
