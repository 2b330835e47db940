/**
 * The HTTP client of the workflow calls. Every outcome, success, HTTP error or exception, comes
 * back as one `ApiCallResponse`: callers never see an exception from a call.
 */

export enum ApiCallType {
  POST = "POST",
  PUT = "PUT",
  PATCH = "PATCH",
  DELETE = "DELETE",
}

export enum BodyType {
  JSON = "JSON",
}

export function apiCallTypeText(type: ApiCallType): string {
  return `ApiCallType.${type}`;
}

export function bodyTypeText(type: BodyType): string {
  return `BodyType.${type}`;
}

/** The description of one call. Nothing reads it back; it keeps the call complete as data. */
export class ApiCallOptions {
  constructor(
    readonly callName: string,
    readonly callType: ApiCallType,
    readonly apiUrl: string,
    readonly headers: Readonly<Record<string, unknown>>,
    readonly params: Readonly<Record<string, unknown>>,
    readonly bodyType: BodyType,
    readonly body: string | null,
    readonly returnBody = true,
    readonly encodeBodyUtf8 = false,
    readonly decodeUtf8 = false,
    readonly cache = false,
    readonly isStreamingApi = false,
    readonly alwaysAllowBody = false,
  ) {}

  private props(): unknown[] {
    return [
      this.callName,
      this.callType as string,
      this.apiUrl,
      this.headers,
      this.params,
      this.bodyType,
      this.body,
      this.returnBody,
      this.encodeBodyUtf8,
      this.decodeUtf8,
      this.cache,
      this.isStreamingApi,
      this.alwaysAllowBody,
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ApiCallOptions)) return false;
    const a = this.props();
    const b = other.props();
    return a.every((v, i) => deepEqual(v, b[i]));
  }

  get hashCode(): number {
    return hashText(stableText(this.props()));
  }
}

function deepEqual(a: unknown, b: unknown): boolean {
  return stableText(a) === stableText(b);
}

/** A text that is equal for equal values (map keys sorted). */
function stableText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableText).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>).sort(([x], [y]) =>
      x < y ? -1 : x > y ? 1 : 0,
    );
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stableText(v)}`).join(",")}}`;
  }
  return `${typeof value}:${String(value)}`;
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The parts of an HTTP response the app keeps, with its body already read as text. */
export interface HttpResponse {
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export class ApiCallResponse {
  constructor(
    readonly jsonBody: unknown,
    readonly statusCode: number,
    readonly response: HttpResponse | null = null,
    readonly exception: unknown = null,
  ) {}

  get succeeded(): boolean {
    return this.statusCode >= 200 && this.statusCode < 300;
  }

  /** The raw body when there was a response; otherwise the JSON body as text ("null" on failure). */
  get bodyText(): string {
    if (this.response) return this.response.body;
    if (typeof this.jsonBody === "string") return this.jsonBody;
    return JSON.stringify(this.jsonBody ?? null) ?? "null";
  }

  get exceptionMessage(): string {
    const e = this.exception;
    if (e === null || e === undefined) return "null";
    return String(e);
  }

  static fromHttpResponse(response: HttpResponse): ApiCallResponse {
    let jsonBody: unknown;
    try {
      jsonBody = JSON.parse(response.body);
    } catch {
      jsonBody = null;
    }
    return new ApiCallResponse(jsonBody, response.statusCode, response);
  }
}

/** What the client needs of a fetch response. */
export interface FetchResponse {
  readonly status: number;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  text(): Promise<string>;
}

export type FetchLike = (input: string, init: RequestInit) => Promise<FetchResponse>;

export interface ApiCallRequest {
  callName: string;
  apiUrl: string;
  headers?: Record<string, unknown>;
  params?: Record<string, unknown>;
  body?: string | null;
  /** Past this, the call fails with -1 as a network error would; none waits for ever. */
  timeoutMs?: number;
}

/** Every key and value replaced by its text form. */
export function toStringMap(map: Readonly<Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(map)) {
    out[k] = typeof v === "string" ? v : v === null || v === undefined ? "null" : String(v);
  }
  return out;
}

const verbs: Record<ApiCallType, string> = {
  [ApiCallType.POST]: "POST",
  [ApiCallType.PUT]: "PUT",
  [ApiCallType.PATCH]: "PATCH",
  [ApiCallType.DELETE]: "DELETE",
};

export class ApiManager {
  private static singleton: ApiManager | null = null;

  /** `fetchFn` is looked up at call time by default, so a page's fetch can be swapped in tests. */
  constructor(
    private readonly fetchFn: FetchLike = (input, init) => globalThis.fetch(input, init),
  ) {}

  static get instance(): ApiManager {
    ApiManager.singleton ??= new ApiManager();
    return ApiManager.singleton;
  }

  /** Replaces the shared instance (tests); no argument makes a fresh default one on next use. */
  static setInstance(manager?: ApiManager): void {
    ApiManager.singleton = manager ?? null;
  }

  /**
   * Adds "Content-Type: application/json" unless a content type is set in any letter case; the
   * body is sent exactly as given and `params` are not sent.
   */
  static createBody(
    headers: Record<string, unknown>,
    _params: Readonly<Record<string, unknown>>,
    body: string | null | undefined,
    bodyType: BodyType = BodyType.JSON,
  ): string | undefined {
    if (bodyType === BodyType.JSON) {
      const hasContentType = Object.keys(headers).some((k) => k.toLowerCase() === "content-type");
      if (!hasContentType) headers["Content-Type"] = "application/json";
    }
    return body ?? undefined;
  }

  /** One HTTP exchange; raises whatever the HTTP client raises. */
  async requestWithBody(
    apiUrl: string,
    headers: Readonly<Record<string, unknown>>,
    params: Readonly<Record<string, unknown>>,
    body: string | null | undefined,
    type: ApiCallType = ApiCallType.POST,
    timeoutMs?: number,
  ): Promise<ApiCallResponse> {
    const sentHeaders: Record<string, unknown> = { ...headers };
    const bodyText = ApiManager.createBody(sentHeaders, params, body);
    const url = new URL(apiUrl);
    const limit = timeoutMs === undefined ? null : new AbortController();
    const timer = limit && setTimeout(() => limit.abort(), timeoutMs);
    let res: FetchResponse;
    let text: string;
    try {
      res = await this.fetchFn(url.href, {
        method: verbs[type],
        headers: toStringMap(sentHeaders),
        body: bodyText,
        ...(limit ? { signal: limit.signal } : {}),
      });
      try {
        text = await res.text();
      } catch {
        // An unreadable body is an empty one; the status still tells the outcome.
        text = "";
      }
    } finally {
      if (timer) clearTimeout(timer);
    }
    const responseHeaders: Record<string, string> = {};
    res.headers.forEach((value, name) => {
      responseHeaders[name] = value;
    });
    return ApiCallResponse.fromHttpResponse({
      statusCode: res.status,
      headers: responseHeaders,
      body: text,
    });
  }

  /** A POST with a JSON body. Never fails: every error becomes a response with status -1. */
  async makeApiCall(request: ApiCallRequest): Promise<ApiCallResponse> {
    const options = new ApiCallOptions(
      request.callName,
      ApiCallType.POST,
      request.apiUrl,
      request.headers ?? {},
      request.params ?? {},
      BodyType.JSON,
      request.body ?? null,
    );
    const apiUrl = options.apiUrl.startsWith("http") ? options.apiUrl : `https://${options.apiUrl}`;
    try {
      return await this.requestWithBody(
        apiUrl,
        options.headers,
        options.params,
        options.body,
        options.callType,
        request.timeoutMs,
      );
    } catch (e) {
      return new ApiCallResponse(null, -1, null, e);
    }
  }
}
