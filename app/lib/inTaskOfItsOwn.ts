/**
 * `action`, made to run in a task of its own, right after the task it is called in. A press that
 * opens a screen then ends in its own task (its pressed look, the focus), and the screen's first
 * draw makes another: on a slow phone neither holds the page for both. A call made while one is
 * still waiting to run does nothing: a second tap in that moment opens nothing more.
 */
export function inTaskOfItsOwn<A extends unknown[]>(
  action: (...args: A) => void,
): (...args: A) => void {
  let waiting = false;
  return (...args) => {
    if (waiting) return;
    waiting = true;
    setTimeout(() => {
      waiting = false;
      action(...args);
    }, 0);
  };
}
