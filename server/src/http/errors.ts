import http from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A request the service cannot act on as sent; answered 400 with the reason. */
export class BadRequest extends Error {
  readonly statusCode = 400;
}

/** Refused until a while has passed; answered 429 with the reason and `Retry-After`. */
export class TooManyRequests extends Error {
  readonly statusCode = 429;
  constructor(
    message: string,
    readonly retryAfterMs: number,
  ) {
    super(message);
  }
}

export function errorBody(error: string): { status: 'error'; error: string } {
  return { status: 'error', error };
}

/** Headers every error carries, also those written before a request reaches a route. */
const ERROR_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
} as const;

const BY_STATUS: Record<number, string> = {
  400: 'Запрос не может быть прочитан',
  404: 'Не найдено',
  405: 'Этот метод запроса не поддерживается',
  408: 'Запрос не пришёл целиком вовремя',
  413: 'Слишком большой запрос',
  414: 'Слишком длинный адрес запроса',
  415: 'Тело запроса должно быть в формате JSON (Content-Type: application/json)',
  431: 'Слишком большие заголовки запроса',
};

function describeBytes(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${Math.floor(bytes / 1024 / 1024)} МБ`
    : `${Math.floor(bytes / 1024)} КБ`;
}

function messageFor(error: FastifyError, request: FastifyRequest, status: number): string {
  if (error instanceof BadRequest || error instanceof TooManyRequests) return error.message;
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE': {
      const limit = request.routeOptions?.bodyLimit;
      return limit ? `Тело запроса больше допустимых ${describeBytes(limit)}` : BY_STATUS[413];
    }
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Пустое тело запроса: отправьте JSON-объект, например {}';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'Длина тела запроса не совпадает с заголовком Content-Length';
    case 'FST_ERR_BAD_URL':
      return 'Адрес запроса содержит недопустимую кодировку';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return BY_STATUS[415];
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'Тело запроса не читается как JSON';
  }
  return BY_STATUS[status] ?? 'Запрос не может быть выполнен';
}

function statusOf(error: FastifyError): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}

function answer(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = statusOf(error);
  reply.headers(ERROR_HEADERS);
  if (error instanceof TooManyRequests) {
    reply.header('Retry-After', String(Math.max(1, Math.ceil(error.retryAfterMs / 1000))));
  }
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    if (!request.log.level || request.log.level === 'silent') console.error(error);
    return reply.code(500).send(errorBody('Внутренняя ошибка сервиса, попробуйте позже'));
  }
  return reply.code(status).send(errorBody(messageFor(error, request, status)));
}

/** Every failure answers JSON; a fault of ours is logged and never described to the caller. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler(answer);
}

/** For the framework's own refusals before routing (a URL that does not decode). */
export const frameworkErrors = answer;

/** A whole error reply as bytes for a socket, for requests that never reach Fastify. */
export function rawErrorReply(status: number, text: string): string {
  const body = JSON.stringify(errorBody(text));
  const headers = {
    ...ERROR_HEADERS,
    'Content-Length': Buffer.byteLength(body),
    Connection: 'close',
  };
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`;
}

/**
 * Requests the HTTP parser gives up on (a broken header, a body shorter than announced, headers
 * too large) never reach Fastify: the answer is written straight to the socket.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  // A connection that never sent a byte asked nothing: it is closed without an answer.
  if (socket.writable && socket.bytesRead > 0) {
    socket.write(rawErrorReply(status, BY_STATUS[status]));
  }
  socket.destroy();
}
