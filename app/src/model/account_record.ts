/*
 * Turns an account's snake_case JSON into typed fields and back. A subclass passes the result of
 * `readAccountFields` to the constructor, which fills gaps with null; `toJson` writes the same
 * keys again. `fields` feeds the equality, hash and text form inherited from `DtoRecord`.
 */
import type { JsonObject, JsonValue } from '../core/client/json';
import type { DateTimeValue } from './date_time';
import { DtoRecord, readDateTime, readText } from './record_fields';

/** The eight fields shared by the sign-in answer and the profile. */
export type AccountFields<Token extends JsonValue> = Pick<
  AccountRecord<Token>,
  'pk' | 'firstName' | 'lastName' | 'username' | 'email' | 'dateJoined' | 'access' | 'refresh'
>;

/**
 * The caller's `readToken` decides how strict the tokens are: `LoginPayloadDto` passes a text
 * reader that throws on a non-text token, `UserInfoDto` one that takes any JSON. `record` only
 * names the record in errors.
 */
export function readAccountFields<Token extends JsonValue>(
  json: JsonObject,
  record: string,
  readToken: (key: string) => Token | null,
): AccountFields<Token> {
  return {
    pk: readText(json, 'pk', record),
    firstName: readText(json, 'first_name', record),
    lastName: readText(json, 'last_name', record),
    username: readText(json, 'username', record),
    email: readText(json, 'email', record),
    dateJoined: readDateTime(json, 'date_joined', record),
    access: readToken('access'),
    refresh: readToken('refresh'),
  };
}

/** A user account record, fields in record order; the text form masks both tokens. */
export abstract class AccountRecord<Token extends JsonValue> extends DtoRecord {
  readonly pk: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly username: string | null;
  readonly email: string | null;
  readonly dateJoined: DateTimeValue | null;
  readonly access: Token | null;
  readonly refresh: Token | null;

  /**
   * `??` replaces only undefined and null, so an empty text stays as it is.
   */
  constructor(fields: Partial<AccountFields<Token>> = {}) {
    super();
    this.pk = fields.pk ?? null;
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.username = fields.username ?? null;
    this.email = fields.email ?? null;
    this.dateJoined = fields.dateJoined ?? null;
    this.access = fields.access ?? null;
    this.refresh = fields.refresh ?? null;
  }

  /**
   * Both tokens go out unmasked here. A zoned date is normalised: "2024-05-01T10:30:00+02:00"
   * comes back as "2024-05-01T08:30:00.000Z".
   */
  toJson(): JsonObject {
    return {
      pk: this.pk,
      first_name: this.firstName,
      last_name: this.lastName,
      username: this.username,
      email: this.email,
      date_joined: this.dateJoined?.toIsoString() ?? null,
      access: this.access,
      refresh: this.refresh,
    };
  }

  /**
   * Equality pairs values by position and masking goes by name, so keep the order fixed and the
   * token names recognisable to `isSecretKey`.
   */
  protected fields() {
    return [
      ['pk', this.pk],
      ['firstName', this.firstName],
      ['lastName', this.lastName],
      ['username', this.username],
      ['email', this.email],
      ['dateJoined', this.dateJoined],
      ['access', this.access],
      ['refresh', this.refresh],
    ] as const;
  }
}
