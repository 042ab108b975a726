import { requireInt, requireString, type JsonMap } from './json_read';

/** A role of the employee; the one named "Yönetici" opens the admin entry points. */
export class RoleModel {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** Fails (TypeError) when "id" is not an integer or "name" not a text. */
  static fromJson(json: JsonMap): RoleModel {
    return new RoleModel(requireInt(json, 'id'), requireString(json, 'name'));
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }
}
