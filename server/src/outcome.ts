/**
 * What an action of a store came to: carried out, with a message for whoever asked, or refused,
 * with the reason. The app's endpoints answer it as an action result, the console as its line.
 */
export interface Outcome {
  ok: boolean;
  text: string;
}

export function accepted(text: string): Outcome {
  return { ok: true, text };
}

export function rejected(reason: string): Outcome {
  return { ok: false, text: reason };
}
