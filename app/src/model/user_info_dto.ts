import type { JsonObject, JsonValue } from '../core/client/json';
import { AccountRecord, readAccountFields } from './account_record';
import { readUntyped } from './record_fields';

const NAME = 'UserInfoDto';

/** The signed-in user's profile. Its tokens are taken as whatever JSON the service sends. */
export class UserInfoDto extends AccountRecord<JsonValue> {
  static fromJson(json: JsonObject): UserInfoDto {
    return new UserInfoDto(readAccountFields(json, NAME, (key) => readUntyped(json, key)));
  }

  protected get recordName(): string {
    return NAME;
  }
}
