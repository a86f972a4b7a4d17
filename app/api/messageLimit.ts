/** The service refuses a support message longer than this (in UTF-16 units, as a text's length). */
export const MESSAGE_MAX_LENGTH = 4000;
