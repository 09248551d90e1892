/** How long a notice of the patient screens stays before it is cleared. */
export const NOTICE_MS = 4000;
