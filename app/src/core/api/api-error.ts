// A failure reported by the service (statusCode set) or a successful body of the wrong JSON kind (no statusCode).
export class ApiError extends Error {
  readonly statusCode: number | undefined;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.name = "ApiError";
    this.statusCode = statusCode;
  }

  override toString(): string {
    return `ApiError(${this.statusCode ?? "null"}): ${this.message}`;
  }
}
