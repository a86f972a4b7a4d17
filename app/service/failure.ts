import { isNetworkError } from '../api/ApiClient';

/**
 * Why no usable reply came. 'network': none reached the app (no connection, a stall past the
 * request bound, a connection lost before the reply was whole); the service may or may not have
 * acted. 'service': the service answered, but with an error status or a body that is not JSON.
 */
type FailureKind = 'network' | 'service';

export interface Failure {
  kind: FailureKind;
  /** What the subscriber is told. */
  text: string;
  error: unknown;
}

// The design's error text for every failed request («Всё пошло не так. Проверьте хорошенько то, что
// вы делаете…») blames the subscriber for a connection that is missing; a network failure says what
// happened instead, in words of its own.
export const NO_CONNECTION_TEXT =
  'Нет связи с сервером. Проверьте подключение к интернету и попробуйте ещё раз.';

export const SERVICE_FAILED_TEXT = 'Сервис не смог выполнить запрос. Попробуйте ещё раз позже.';

/** Anything but the transport's own failures came from a reply, or a reader that could not use it. */
function isNetworkFailure(error: unknown): boolean {
  return isNetworkError(error);
}

/**
 * The failure an error stands for. `serviceText` is what a screen says when the service answered
 * with an error (its design's own text, where it has one).
 */
export function failureOf(error: unknown, serviceText: string = SERVICE_FAILED_TEXT): Failure {
  return isNetworkFailure(error)
    ? { kind: 'network', text: NO_CONNECTION_TEXT, error }
    : { kind: 'service', text: serviceText, error };
}
