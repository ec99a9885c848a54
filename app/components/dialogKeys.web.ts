/** In a browser, Escape answers an alert with its cancelling button, when it has one. */
export const ESCAPE_ANSWERS_ALERTS = true;
