/** The search page fades in and out in this time, and its bodies cross-fade in it. */
export const SEARCH_TRANSITION_MS = 300;
