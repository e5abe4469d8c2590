import type { JsonObject } from '../core/client/json';
import { DtoRecord, readText } from './record_fields';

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

  static fromJson(json: JsonObject): MessageDto {
    return new MessageDto(readText(json, 'pk', NAME), readText(json, 'content', NAME), readText(json, 'sender', NAME));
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
