import type { FastifyError, FastifyInstance } from 'fastify';

/** A request the service cannot act on as sent; answered 400 with the reason. */
export class BadRequest extends Error {
  readonly statusCode = 400;
}

export function errorBody(error: string): { status: 'error'; error: string } {
  return { status: 'error', error };
}

function messageFor(error: FastifyError): string {
  if (error instanceof BadRequest) return error.message;
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Слишком большой запрос';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Тело запроса должно быть в формате JSON (Content-Type: application/json)';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Пустое тело запроса: отправьте JSON-объект, например {}';
    default:
      return error.statusCode === 400
        ? 'Тело запроса не читается как JSON'
        : 'Запрос не может быть выполнен';
  }
}

/** Every failure answers JSON; a fault of ours is logged and never described to the caller. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      if (!app.log.level || app.log.level === 'silent') console.error(error);
      return reply.code(500).send(errorBody('Внутренняя ошибка сервиса, попробуйте позже'));
    }
    return reply.code(status).send(errorBody(messageFor(error)));
  });
}
