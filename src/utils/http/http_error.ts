/** Where a failed request came apart. */
export const HttpErrorType = {
  connectTimeout: 'connectTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badResponse: 'badResponse',
  cancelled: 'cancelled',
  general: 'general',
} as const;
export type HttpErrorType = (typeof HttpErrorType)[keyof typeof HttpErrorType];

/** An answer as it was received: status and decoded body. */
export interface HttpResponse<T = unknown> {
  status: number;
  statusText: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  data: T;
  /** The address that was requested. */
  url: string;
}

/** The failure value of every server operation and download. A refusal by the server is `general` with its msg. */
export class HttpError extends Error {
  readonly type: HttpErrorType;
  readonly response?: HttpResponse;
  readonly error?: unknown;

  constructor(
    type: HttpErrorType,
    message?: string,
    extra: { response?: HttpResponse; error?: unknown } = {},
  ) {
    super(message ?? '');
    this.name = 'HttpError';
    this.type = type;
    this.response = extra.response;
    this.error = extra.error;
  }
}

export function isHttpError(e: unknown): e is HttpError {
  return e instanceof HttpError;
}
