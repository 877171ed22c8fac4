import { afterNextPaint } from './core/utils/next_task';

// The app's code runs once the splash index.html drew is on screen. Run straight from the page, it ran in
// the parser's last task, before the first layout, and a slow phone drew nothing until it had finished.
// The code is fetched meanwhile (a module preload in the page). A page opened in the background draws no
// frames, so the start does not wait on one for long.
let started = false;
const start = () => {
  if (started) return;
  started = true;
  void import('./main');
};
afterNextPaint(start);
setTimeout(start, 500);
