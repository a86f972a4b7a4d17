/** What an error banner says when the screen gives it no text of its own. */
export const DEFAULT_ERROR =
  'Всё пошло не так. Проверьте хорошенько то, что вы делаете и попробуйте снова.';

/** What a failure says when no reply reached the app (no connection, a stall, a lost reply). */
export const NO_CONNECTION =
  'Нет связи с сервером. Проверьте подключение к интернету и попробуйте ещё раз.';

/** What a failure says when the service answered with an error. */
export const SERVICE_FAILED = 'Сервис не смог выполнить запрос. Попробуйте ещё раз позже.';
