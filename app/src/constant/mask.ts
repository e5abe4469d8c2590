/** Keys whose values never reach a log line or a text form. Compared without regard to case. */
const SECRET_KEYS = new Set([
  'authorization',
  'password',
  'password2',
  'old_password',
  'new_password',
  'access',
  'refresh',
]);

export const MASKED = '***';

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/**
 * A copy of a header map, body or record with every secret value replaced; other values are kept as they are.
 * A text that holds a JSON object or array (a body that came without a JSON content type) is masked as that value
 * and written back as JSON, so a token cannot slip through as text.
 */
export function mask(value: unknown): unknown {
  if (typeof value === 'string') return maskJsonText(value);
  if (Array.isArray(value)) return value.map(mask);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = isSecretKey(key) && inner != null ? MASKED : mask(inner);
    }
    return out;
  }
  return value;
}

/** The masked value as a log text: texts as they are, everything else as JSON. */
export function maskedText(value: unknown): string {
  const masked = mask(value);
  if (typeof masked === 'string') return masked;
  return JSON.stringify(masked) ?? String(masked);
}

function maskJsonText(text: string): string {
  const start = text.trimStart()[0];
  if (start !== '{' && start !== '[') return text;
  try {
    return JSON.stringify(mask(JSON.parse(text)));
  } catch {
    // Not JSON after all: an ordinary text.
    return text;
  }
}
