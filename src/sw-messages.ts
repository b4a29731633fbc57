// Messages between the app's page and its service worker.

/** The page lets a waiting worker take over (the user accepted the new build). */
export const SKIP_WAITING = 'skip-waiting';
