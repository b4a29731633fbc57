// The page's entry. Over the build's drawing of the launch route, the app's code is
// evaluated only once the browser has shown that drawing: evaluating it first would hold
// the first paint back by the time the code takes to run. The code itself is fetched at
// once (the page names it for preloading).
import { holdEarlyTaps } from './early-taps';
import { showStartupError } from './startup-error';

const start = () => void import('./main').catch((error: unknown) => showStartupError(error, document.title, { document, reload: () => location.reload() }));

const drawn = document.getElementById('root');
if (drawn?.firstElementChild) holdEarlyTaps(drawn);
if (document.visibilityState === 'visible' && drawn?.firstElementChild) {
  requestAnimationFrame(() => setTimeout(start, 0));
} else {
  start();
}
