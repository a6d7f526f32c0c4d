/**
 * Carries an HTTP status with an ordinary error message, so code that catches one can tell which
 * response is meant. The short factories below only build the error; the caller throws it, as in
 * `throw notFound()`, which gives 404 with "not found".
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = "unauthorized") => new HttpError(401, message);
export const notFound = (message = "not found") => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const unprocessable = (message: string) => new HttpError(422, message);
export const tooManyRequests = (message = "too many requests, try again later") =>
  new HttpError(429, message);
export const serviceUnavailable = (message: string) => new HttpError(503, message);
