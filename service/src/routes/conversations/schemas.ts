const PAGE_QUERY_PROPERTIES = {
  page: { queryInteger: { minimum: 1, maximum: 1_000_000 }, default: '1' },
  page_size: { queryInteger: { minimum: 1, maximum: 100_000 }, default: '20' },
} as const;

export const PAGE_QUERY = { type: 'object', properties: PAGE_QUERY_PROPERTIES } as const;

export const PK_PARAMS = { type: 'object', required: ['pk'], properties: { pk: { type: 'string' } } } as const;

const CONVERSATION = {
  type: 'object',
  properties: {
    pk: { type: 'string' },
    date_created: { type: 'string' },
    date_updated: { type: 'string' },
    first_message: { type: ['string', 'null'] },
    head_line: { type: 'string' },
  },
} as const;

const MESSAGE = {
  type: 'object',
  properties: {
    pk: { type: 'string' },
    content: { type: 'string' },
    sender: { type: 'string' },
    date_created: { type: 'string' },
  },
} as const;

function page(item: object) {
  return {
    type: 'object',
    properties: {
      count: { type: 'integer' },
      next: { type: ['string', 'null'] },
      previous: { type: ['string', 'null'] },
      results: { type: 'array', items: item },
    },
  } as const;
}

export const MESSAGES_PAGE = page(MESSAGE);
export { CONVERSATION };

export const POSTED_MESSAGE = { type: 'object', properties: { message: MESSAGE, reply: MESSAGE } } as const;

export const MESSAGE_BODY = {
  type: 'object',
  required: ['content'],
  // At least one visible character: a message of spaces or invisible marks (U+200B, U+2060...) says nothing to answer.
  properties: {
    content: {
      type: 'string',
      minLength: 1,
      maxLength: 4000,
      pattern: '[^\\s\\p{Cc}\\p{Cf}\\p{Default_Ignorable_Code_Point}]',
    },
  },
} as const;

export const METRICS_QUERY = {
  type: 'object',
  properties: { days: { queryInteger: { minimum: 1, maximum: 3650 }, default: '90' } },
} as const;

export const DAILY_METRICS = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      date: { type: 'string' },
      average_happiness: { type: 'integer' },
      average_sadness: { type: 'integer' },
      average_openness: { type: 'integer' },
    },
  },
} as const;
