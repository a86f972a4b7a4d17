/**
 * What an action whose reply never came turns out to have done, once the state is read back: the
 * service may have done it all the same, so the screen says what the read shows, not the failure.
 */
export const lostReply = {
  /** The read shows it was not done. */
  notDone: (what: string) => `Нет связи с сервером: ${what}. Попробуйте ещё раз.`,
  /** The read failed too; a tap on the banner reads again. */
  unknown: (question: string) =>
    `Нет связи с сервером: не удалось узнать, ${question}. Нажмите, чтобы проверить снова.`,
};
