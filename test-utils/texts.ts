/** What an error banner says when the screen gives it no text of its own. */
export const DEFAULT_ERROR =
  'Всё пошло не так. Проверьте хорошенько то, что вы делаете и попробуйте снова.';
