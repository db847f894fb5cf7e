import {
  BodyTooLargeException,
  type HttpClient,
  type HttpResponse,
  TimeoutException,
} from "#/platform/http.ts";

export type HttpHandler = (url: string) => Promise<HttpResponse> | HttpResponse;

/**
 * Answers requests through `handler`; a handler that never settles runs into the request's time bound, and
 * a body longer than the request's size bound fails as the real client does.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];

  constructor(public handler: HttpHandler = () => response(new Uint8Array(), 404)) {}

  get(url: string, timeoutMs: number, maxBodyBytes = Number.POSITIVE_INFINITY): Promise<HttpResponse> {
    this.requests.push(url);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new TimeoutException(timeoutMs)), timeoutMs);
      Promise.resolve()
        .then(() => this.handler(url))
        .then(
          (value) => {
            clearTimeout(timer);
            if (value.body.length > maxBodyBytes) reject(new BodyTooLargeException(maxBodyBytes));
            else resolve(value);
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(error);
          },
        );
    });
  }
}

/** A response of `body`; header names in lower case, as the browser gives them. */
export function response(
  body: Uint8Array | string,
  status = 200,
  headers: Readonly<Record<string, string>> = {},
): HttpResponse {
  const bytes = typeof body === "string" ? new TextEncoder().encode(body) : body;
  return { status, headers: new Map(Object.entries(headers)), body: bytes };
}
