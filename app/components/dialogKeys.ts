/** A phone has no Escape key: its back action is the system's, and alerts ignore it. */
export const ESCAPE_ANSWERS_ALERTS = false;
