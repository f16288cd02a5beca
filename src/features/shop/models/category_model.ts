// A category with its server id, as the catalog answer lists it.

import type { JsonValue } from "../../../core/services/json_lossless";
import { asObject, readInt, readText } from "../../../core/utils/json_fields";

export class CategoryModel {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(value: JsonValue): CategoryModel {
    const json = asObject(value, "A category");
    return new CategoryModel(readInt(json, "id"), readText(json, "name", ""));
  }
}
