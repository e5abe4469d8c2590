/**
 * A text function that remembers its last few answers. One message is read by several readers while it is posted
 * (the listener, its tone, the chart's scores); each reading is made once.
 */
export function memoized<T>(read: (text: string) => T, size = 32): (text: string) => T {
  const recent = new Map<string, T>();
  return (text) => {
    const known = recent.get(text);
    if (known !== undefined || recent.has(text)) return known as T;
    const value = read(text);
    if (recent.size >= size) recent.delete(recent.keys().next().value as string);
    recent.set(text, value);
    return value;
  };
}
