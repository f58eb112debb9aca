import { HttpError, HttpErrorType } from '../../../utils/dio_util';

/**
 * How the binding pages read a failure: a toast to show at once, or a refusal by the server (the
 * general kind) whose message the caller judges ("NOT_MATCH", "SAME").
 */
export type BindFailure = { toast: string } | { refusal: string };

export function readBindFailure(e: unknown): BindFailure {
  if (!(e instanceof HttpError)) return { toast: '服务异常' };
  switch (e.type) {
    case HttpErrorType.connectTimeout:
      return { toast: '请求超时，请重试' };
    case HttpErrorType.general:
      return { refusal: e.message };
    case HttpErrorType.badResponse: {
      const body = e.response?.data;
      const msg =
        body !== null && typeof body === 'object' && !Array.isArray(body)
          ? (body as Record<string, unknown>).msg
          : undefined;
      return { toast: typeof msg === 'string' && msg !== '' ? msg : '服务异常' };
    }
    default:
      return { toast: '服务异常' };
  }
}

/** The toast of a refusal that has no meaning of its own on the page: the server's message, which says
 *  why (a wrong code, a number in use); "服务异常" when it has none. */
export function refusalToast(msg: string): string {
  return msg !== '' ? msg : '服务异常';
}
