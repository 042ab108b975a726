import { isJsonMap, requireInt, requireString, type JsonMap } from './json_read';
import { localIsoText, parseDateTime } from './break_model';

// One notification of the employee's inbox, as "/notifications/employee/<id>" lists them.

export class NotificationModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly message: string,
    /** "leave_request", "advance_request", "announcement", or another kind. */
    readonly type: string,
    /** The referenced record's id as text; "null" when the server sent none. */
    readonly referenceId: string,
    readonly employeeId: number,
    readonly createdAt: Date,
    /** Null while unread. */
    readonly readAt: Date | null,
  ) {}

  /** A required key that is absent or of another type throws a TypeError naming the key. */
  static fromJson(value: unknown): NotificationModel {
    if (!isJsonMap(value)) throw new TypeError('A notification must be a JSON object');
    const json: JsonMap = value;
    const reference = json.reference_id;
    const readAt = json.read_at;
    return new NotificationModel(
      requireInt(json, 'id'),
      requireString(json, 'title'),
      requireString(json, 'message'),
      requireString(json, 'type'),
      reference === undefined || reference === null
        ? 'null'
        : typeof reference === 'string'
          ? reference
          : JSON.stringify(reference),
      requireInt(json, 'employee_id'),
      parseDateTime(requireString(json, 'created_at'), 'created_at'),
      readAt === undefined || readAt === null
        ? null
        : parseDateTime(requireString(json, 'read_at'), 'read_at'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      message: this.message,
      type: this.type,
      reference_id: this.referenceId,
      employee_id: this.employeeId,
      created_at: localIsoText(this.createdAt),
      read_at: this.readAt === null ? null : localIsoText(this.readAt),
    };
  }

  copyWith({ readAt }: { readAt: Date | null }): NotificationModel {
    return new NotificationModel(
      this.id,
      this.title,
      this.message,
      this.type,
      this.referenceId,
      this.employeeId,
      this.createdAt,
      readAt,
    );
  }

  get isUnread(): boolean {
    return this.readAt === null;
  }
}
