export const USERNAME = { type: 'string', minLength: 1, maxLength: 150, pattern: '^[\\p{L}\\p{N}@.+_-]+$' } as const;
export const EMAIL = { type: 'string', minLength: 1, maxLength: 254, format: 'email' } as const;
/** How strong a new password must be is told by the password rules, in their own words. */
export const NEW_PASSWORD = { type: 'string', minLength: 1, maxLength: 128 } as const;
const NAME = { type: 'string', maxLength: 150 } as const;

const PROFILE_PROPERTIES = {
  pk: { type: 'string' },
  first_name: { type: 'string' },
  last_name: { type: 'string' },
  username: { type: 'string' },
  email: { type: 'string' },
  date_joined: { type: 'string' },
} as const;

export const PROFILE = { type: 'object', properties: PROFILE_PROPERTIES } as const;

/** The profile, with tokens when the call issued new ones. */
export const PROFILE_WITH_TOKENS = {
  type: 'object',
  properties: { ...PROFILE_PROPERTIES, access: { type: 'string' }, refresh: { type: 'string' } },
} as const;

export const LOGIN_BODY = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', minLength: 1, maxLength: 254 },
    password: { type: 'string', minLength: 1, maxLength: 1024 },
  },
} as const;

export const SIGNUP_BODY = {
  type: 'object',
  required: ['username', 'email', 'password', 'password2'],
  properties: {
    username: USERNAME,
    email: EMAIL,
    password: NEW_PASSWORD,
    password2: { type: 'string', minLength: 1, maxLength: 128 },
  },
} as const;

export const DELETE_BODY = {
  type: 'object',
  required: ['password'],
  properties: { password: { type: 'string', minLength: 1, maxLength: 1024 } },
} as const;

export const UPDATE_BODY = {
  type: 'object',
  properties: {
    username: USERNAME,
    first_name: NAME,
    last_name: NAME,
    old_password: { type: 'string', minLength: 1, maxLength: 1024 },
    new_password: NEW_PASSWORD,
  },
} as const;
