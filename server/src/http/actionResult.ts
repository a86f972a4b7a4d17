import type { Outcome } from '../outcome.ts';
import type { Schema, Static } from './body.ts';

/** The reply of an action: "ok" with a message, or a refusal the subscriber can read. */
export interface ActionResult {
  status: string;
  text: string;
  error?: string;
}

/** A store's outcome as the app reads it. */
export function actionResult(outcome: Outcome): ActionResult {
  return outcome.ok ? done(outcome.text) : refused(outcome.text);
}

export function done(text: string): ActionResult {
  return { status: 'ok', text };
}

// Some screens show "text" whatever the status, so a refusal carries its reason in both fields.
export function refused(reason: string): ActionResult {
  return { status: 'error', text: reason, error: reason };
}

/** An action result, with whatever more an endpoint adds to it. */
export function actionReply<M extends Record<string, Schema> = Record<never, Schema>>(
  more: M = {} as M,
): Schema<ActionResult & { [K in keyof M]?: Static<M[K]> }> {
  return {
    type: 'object',
    properties: {
      status: { type: 'string' },
      text: { type: 'string' },
      error: { type: 'string' },
      ...more,
    },
    required: ['status', 'text'],
  };
}

export const ACTION_REPLY = actionReply();
