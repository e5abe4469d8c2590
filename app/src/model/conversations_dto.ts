/*
 * Converts a conversation between service JSON and an immutable record. `fromJson` checks each
 * value's type and turns absent keys into null, and `toJson` reverses the key mapping.
 */
import type { JsonObject } from '../core/client/json';
import type { DateTimeValue } from './date_time';
import { DtoRecord, readDateTime, readText } from './record_fields';

const NAME = 'ConversationsDto';

/** One conversation as the service lists it. */
export class ConversationsDto extends DtoRecord {
  /**
   * `fromJson` fills these by position. The three texts share one type, as do the two dates, so
   * the compiler won't notice a swap.
   */
  constructor(
    readonly pk: string | null = null,
    readonly dateCreated: DateTimeValue | null = null,
    readonly dateUpdated: DateTimeValue | null = null,
    readonly firstMessage: string | null = null,
    readonly headLine: string | null = null,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ConversationsDto {
    return new ConversationsDto(
      readText(json, 'pk', NAME),
      readDateTime(json, 'date_created', NAME),
      readDateTime(json, 'date_updated', NAME),
      readText(json, 'first_message', NAME),
      readText(json, 'head_line', NAME),
    );
  }

  toJson(): JsonObject {
    return {
      pk: this.pk,
      date_created: this.dateCreated?.toIsoString() ?? null,
      date_updated: this.dateUpdated?.toIsoString() ?? null,
      first_message: this.firstMessage,
      head_line: this.headLine,
    };
  }

  protected get recordName(): string {
    return NAME;
  }

  /**
   * Dates compare by instant and by zone flag, so a date read with "Z" never equals one read
   * without a zone.
   */
  protected fields() {
    return [
      ['pk', this.pk],
      ['dateCreated', this.dateCreated],
      ['dateUpdated', this.dateUpdated],
      ['firstMessage', this.firstMessage],
      ['headLine', this.headLine],
    ] as const;
  }
}
