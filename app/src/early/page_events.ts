/**
 * What the early script tells its page, as an event and as an attribute of the root element: its first request has
 * left, or none will. The page runs the app's scripts then (scripts/web_optimize.mjs).
 */
export const FIRST_REQUESTS_SENT = 'data-first-requests-sent';
