import type { JsonObject } from '../core/client/json';
import { AccountRecord, readAccountFields } from './account_record';
import { readText } from './record_fields';

const NAME = 'LoginPayloadDto';

/** The answer to a sign-in: the account and its access and refresh tokens. */
export class LoginPayloadDto extends AccountRecord<string> {
  static fromJson(json: JsonObject): LoginPayloadDto {
    return new LoginPayloadDto(readAccountFields(json, NAME, (key) => readText(json, key, NAME)));
  }

  protected get recordName(): string {
    return NAME;
  }
}
