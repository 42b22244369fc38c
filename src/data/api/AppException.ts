// The failure of a repository call or of a parser. Its text form, "Exception: " followed
// by the message, is what log lines, nested failure messages and notices show.

export class AppException extends Error {
  override readonly name = 'AppException';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
