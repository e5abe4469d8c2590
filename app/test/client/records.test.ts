import type { JsonObject } from '../../src/core/client/json';
import { ConversationsDto } from '../../src/model/conversations_dto';
import { DailyMetricDto } from '../../src/model/daily_metric_dto';
import { DateTimeValue } from '../../src/model/date_time';
import { LoginPayloadDto } from '../../src/model/login_payload_dto';
import { MessageDto } from '../../src/model/message_dto';
import { UserInfoDto } from '../../src/model/user_info_dto';

type Reader = { fromJson(json: JsonObject): { toJson(): JsonObject; toString(): string } };
const readers: Record<string, Reader> = { ConversationsDto, MessageDto, DailyMetricDto, LoginPayloadDto, UserInfoDto };

const ACCOUNT_NULLS = {
  pk: null,
  first_name: null,
  last_name: null,
  username: null,
  email: null,
  date_joined: null,
  access: null,
  refresh: null,
};

test.each<[string, JsonObject, JsonObject]>([
  ['ConversationsDto', {}, { pk: null, date_created: null, date_updated: null, first_message: null, head_line: null }],
  ['MessageDto', {}, { pk: null, content: null, sender: null }],
  ['DailyMetricDto', {}, { date: null, average_happiness: null, average_sadness: null, average_openness: null }],
  ['LoginPayloadDto', {}, ACCOUNT_NULLS],
  ['UserInfoDto', {}, ACCOUNT_NULLS],
  [
    'DailyMetricDto',
    { date: '2024-05-01', average_happiness: 4.7, average_sadness: -2.5, average_openness: 5, extra: 'ignored' },
    { date: '2024-05-01', average_happiness: 4, average_sadness: -2, average_openness: 5 },
  ],
  [
    'ConversationsDto',
    {
      pk: 'c1',
      date_created: '2024-05-01T10:00:00+02:00',
      date_updated: '2024-05-01T08:00:00.5Z',
      first_message: 'سلام',
    },
    {
      pk: 'c1',
      date_created: '2024-05-01T08:00:00.000Z',
      date_updated: '2024-05-01T08:00:00.500Z',
      first_message: 'سلام',
      head_line: null,
    },
  ],
  [
    'ConversationsDto',
    { date_created: '2024-05-01T10:00:00' },
    { ...emptyConversation(), date_created: '2024-05-01T10:00:00.000' },
  ],
  [
    'UserInfoDto',
    { access: { token: 't', scopes: [1] }, refresh: 5 },
    { ...ACCOUNT_NULLS, access: { token: 't', scopes: [1] }, refresh: 5 },
  ],
])('%s from %j writes back %j', (name, input, output) => {
  const json = readers[name]!.fromJson(input).toJson();
  expect(json).toEqual(output);
  expect(Object.keys(json)).toEqual(Object.keys(output));
});

function emptyConversation(): JsonObject {
  return { pk: null, date_created: null, date_updated: null, first_message: null, head_line: null };
}

test.each<[string, JsonObject, string]>([
  ['ConversationsDto', { pk: 7 }, 'ConversationsDto: "pk" must be a text, found a number'],
  [
    'ConversationsDto',
    { date_created: 'yesterday' },
    '"date_created" must be an ISO 8601 date-time text, found a text',
  ],
  ['ConversationsDto', { date_updated: '2024-02-30T10:00:00Z' }, '"date_updated"'],
  ['ConversationsDto', { date_updated: 1714550400 }, 'found a number'],
  ['MessageDto', { content: ['x'] }, 'MessageDto: "content" must be a text, found an array'],
  ['DailyMetricDto', { average_sadness: '3' }, 'DailyMetricDto: "average_sadness" must be a number, found a text'],
  [
    'LoginPayloadDto',
    { access: { token: 'secret-token' } },
    'LoginPayloadDto: "access" must be a text, found an object',
  ],
  ['LoginPayloadDto', { date_joined: true }, '"date_joined"'],
])('%s from %j fails naming the key', (name, input, message) => {
  expect(() => readers[name]!.fromJson(input)).toThrow(message);
});

test('a failure never quotes the value it refused', () => {
  expect(() => LoginPayloadDto.fromJson({ refresh: 12345678 })).toThrow(/^(?!.*12345678)/);
});

describe('equality', () => {
  const account = { pk: '1', email: 'a@b.c', date_joined: '2024-01-01T00:00:00Z', access: 'a', refresh: 'r' };

  test('is by value, deep for the untyped tokens, with a matching hash', () => {
    const pairs = [
      [
        UserInfoDto.fromJson({ access: { k: [1, { x: null }] } }),
        UserInfoDto.fromJson({ access: { k: [1, { x: null }] } }),
      ],
      [
        ConversationsDto.fromJson({ date_created: '2024-05-01T10:00:00+02:00' }),
        ConversationsDto.fromJson({ date_created: '2024-05-01T08:00:00Z' }),
      ],
      [LoginPayloadDto.fromJson(account), LoginPayloadDto.fromJson({ ...account, unknown: 1 })],
      [new MessageDto('1', 'hi', 'user'), MessageDto.fromJson({ pk: '1', content: 'hi', sender: 'user' })],
    ] as const;
    for (const [a, b] of pairs) {
      expect(a.equals(b)).toBe(true);
      expect(a.hashCode()).toBe(b.hashCode());
    }
  });

  test.each([
    ['other record type, same fields', LoginPayloadDto.fromJson(account), UserInfoDto.fromJson(account)],
    [
      'different untyped token',
      UserInfoDto.fromJson({ access: { k: [1] } }),
      UserInfoDto.fromJson({ access: { k: [2] } }),
    ],
    ['token text against object', UserInfoDto.fromJson({ access: '1' }), UserInfoDto.fromJson({ access: 1 })],
    [
      'UTC against local time',
      ConversationsDto.fromJson({ date_created: '2024-05-01T10:00:00Z' }),
      ConversationsDto.fromJson({ date_created: '2024-05-01T10:00:00' }),
    ],
    ['one field apart', new MessageDto('1', 'hi', 'user'), new MessageDto('1', 'hi', 'chatgpt')],
  ])('fails for %s', (_case, a, b) => {
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
  });
});

describe('text forms', () => {
  test.each([
    [new MessageDto('1', 'hi', null), 'MessageDto(pk: 1, content: hi, sender: null)'],
    [
      new DailyMetricDto('2024-05-01', 4, 0, null),
      'DailyMetricDto(date: 2024-05-01, averageHappiness: 4, averageSadness: 0, averageOpenness: null)',
    ],
    [
      ConversationsDto.fromJson({ pk: 'c', date_created: '2024-05-01T08:00:00Z' }),
      'ConversationsDto(pk: c, dateCreated: 2024-05-01T08:00:00.000Z, dateUpdated: null, firstMessage: null, headLine: null)',
    ],
    [
      LoginPayloadDto.fromJson({ pk: '1', email: 'a@b.c', access: 'secret-access', refresh: 'secret-refresh' }),
      'LoginPayloadDto(pk: 1, firstName: null, lastName: null, username: null, email: a@b.c, dateJoined: null, access: ***, refresh: ***)',
    ],
    [
      UserInfoDto.fromJson({ pk: '1', access: { token: 'secret-access' }, refresh: null }),
      'UserInfoDto(pk: 1, firstName: null, lastName: null, username: null, email: null, dateJoined: null, access: ***, refresh: null)',
    ],
  ])('%s', (record, text) => {
    expect(String(record)).toBe(text);
  });
});

describe('date-times', () => {
  test.each([
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01 10:00:00.123456-03:30', '2024-05-01T13:30:00.123Z'],
    ['2024-02-29T00:00:00+0000', '2024-02-29T00:00:00.000Z'],
    ['2024-05-01', '2024-05-01T00:00:00.000'],
  ])('%s reads as %s', (text, iso) => {
    expect(DateTimeValue.parse(text)?.toIsoString()).toBe(iso);
  });

  test.each([
    '2023-02-29T00:00:00Z',
    '2024-13-01T00:00:00Z',
    '2024-05-01T24:00:00Z',
    '2024-05-01T10:00:00+25:00',
    '1714550400',
    '',
  ])('%s is not a date-time', (text) => {
    expect(DateTimeValue.parse(text)).toBeNull();
  });

  test('a local time denotes that wall-clock time here', () => {
    const local = DateTimeValue.parse('2024-05-01T10:20:30')!;
    expect(local.epochMs).toBe(new Date(2024, 4, 1, 10, 20, 30).getTime());
  });
});
