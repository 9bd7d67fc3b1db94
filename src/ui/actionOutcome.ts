// How a user's action ended, as the screen tells it: a message for the message bar, or
// nothing to tell. Every action that tells the user gives one, and its caller shows it with
// the one message-bar call (useShowOutcome).

export type ActionOutcome =
  { readonly kind: 'told'; readonly message: string } | { readonly kind: 'silent' };

export const SILENT: ActionOutcome = { kind: 'silent' };

/** An outcome that tells the user `message`. */
export function told(message: string): ActionOutcome {
  return { kind: 'told', message };
}
