/**
 * Where the browser keeps the app's settings store "setting": a folder of the origin's private files, standing in
 * for a documents directory. The app opens the store there, and the early script of a page reads it there.
 */
export const WEB_STORE_LOCATION = { name: 'setting', home: '/documents' } as const;
