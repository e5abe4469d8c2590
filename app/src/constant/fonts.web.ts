/**
 * In the browser the exported page declares the typefaces itself, as subset WOFF2 files shown with `swap`: text is
 * drawn at once in a fallback face and each face is fetched only when a text needs it, so start-up waits for none.
 */
export async function loadAppFonts(): Promise<void> {}
