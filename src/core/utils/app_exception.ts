/**
 * The error that the app's own services and state holders raise. Its text is "Exception: " + message,
 * the form that screens show (often after removing the first "Exception: ").
 */
export class AppException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
