import type { JsonObject } from '../core/client/json';
import { DtoRecord, textValue } from './record_fields';

const NAME = 'MessageDto';

/** One chat message; the assistant's carry the sender "chatgpt". */
export class MessageDto extends DtoRecord {
  constructor(
    readonly pk: string | null = null,
    readonly content: string | null = null,
    readonly sender: string | null = null,
  ) {
    super();
  }

  /** Each key read by its own name, which the engine looks up fastest: a page holds up to 99,999 messages. */
  static fromJson(json: JsonObject): MessageDto {
    return new MessageDto(
      textValue(json.pk, 'pk', NAME),
      textValue(json.content, 'content', NAME),
      textValue(json.sender, 'sender', NAME),
    );
  }

  toJson(): JsonObject {
    return { pk: this.pk, content: this.content, sender: this.sender };
  }

  protected get recordName(): string {
    return NAME;
  }

  protected fields() {
    return [
      ['pk', this.pk],
      ['content', this.content],
      ['sender', this.sender],
    ] as const;
  }
}
