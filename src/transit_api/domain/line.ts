import { JsonReader } from '../utils/json_reader';
import { decodeObjectList } from './json_list';

export interface LineFields {
  /** E.g. "ZQV:Line:8_5200". */
  readonly id: string;
  readonly externalId?: string | undefined;
  /** The code on the vehicle's sign; empty when unknown. */
  readonly publicCode: string;
}

/** One line. */
export class Line implements LineFields {
  readonly id: string;
  readonly externalId: string | undefined;
  readonly publicCode: string;

  constructor(fields: LineFields) {
    this.id = fields.id;
    this.externalId = fields.externalId;
    this.publicCode = fields.publicCode;
  }

  static fromJson(json: unknown): Line {
    return Line.read(JsonReader.of(json));
  }

  static listFromJson(json: unknown): readonly Line[] {
    return decodeObjectList(json, Line.read);
  }

  private static read(this: void, r: JsonReader): Line {
    return new Line({
      id: r.id('id'),
      externalId: r.optString('external_id'),
      publicCode: r.optString('public_code') ?? '',
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, external_id: this.externalId ?? null, public_code: this.publicCode };
  }
}
