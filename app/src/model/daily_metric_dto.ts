/*
 * Reads a day's scores from service JSON into a record that can be written back, compared and
 * printed. An absent or null score stays null rather than becoming 0, so a missing score remains
 * distinct from a real zero.
 */
import type { JsonObject } from '../core/client/json';
import { DtoRecord, readInteger, readText } from './record_fields';

const NAME = 'DailyMetricDto';

/** One day's average emotion scores; the date is kept as the service wrote it. */
export class DailyMetricDto extends DtoRecord {
  constructor(
    readonly date: string | null = null,
    readonly averageHappiness: number | null = null,
    readonly averageSadness: number | null = null,
    readonly averageOpenness: number | null = null,
  ) {
    super();
  }

  static fromJson(json: JsonObject): DailyMetricDto {
    // Scores lose their fraction here: 72.9 is stored as 72, and `toJson` then writes 72. A score
    // sent as text throws `RecordFormatError`.
    return new DailyMetricDto(
      readText(json, 'date', NAME),
      readInteger(json, 'average_happiness', NAME),
      readInteger(json, 'average_sadness', NAME),
      readInteger(json, 'average_openness', NAME),
    );
  }

  toJson(): JsonObject {
    return {
      date: this.date,
      average_happiness: this.averageHappiness,
      average_sadness: this.averageSadness,
      average_openness: this.averageOpenness,
    };
  }

  protected get recordName(): string {
    return NAME;
  }

  protected fields() {
    return [
      ['date', this.date],
      ['averageHappiness', this.averageHappiness],
      ['averageSadness', this.averageSadness],
      ['averageOpenness', this.averageOpenness],
    ] as const;
  }
}
