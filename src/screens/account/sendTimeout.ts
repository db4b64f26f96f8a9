/** Sends wait this long for an answer before they count as failed. */
export const SEND_TIMEOUT_MS = 30000;
