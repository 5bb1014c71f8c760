// The one place that reacts to the page coming back to the foreground: the visible screen's
// overdue tasks run at once. Nothing happens on the way to the background, and nothing runs
// while the page is hidden beyond what the tasks' own timers do.
import { pageForeground, type PageSignal } from '#platform/page_lifecycle.ts';
import { log } from '#platform/log.ts';
import { Task } from './task';

/** Returns the function that stops following the page. */
export function resumeTasksWithPage(page: PageSignal = pageForeground()): () => void {
  let wasVisible = page.value;
  return page.subscribe(() => {
    const visible = page.value;
    if (visible && !wasVisible) {
      const count = Task.runOverdue();
      if (count > 0) log.debug(`page visible again: ${count} overdue task(s) run at once`);
    }
    wasVisible = visible;
  });
}
