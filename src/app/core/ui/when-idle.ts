/**
 * Runs `task` once the browser is idle, and at the latest after `timeoutMs`. Safari has no idle
 * callbacks: there it runs after the current task. Gives what calls it off.
 */
export function whenIdle(task: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task);
  return () => clearTimeout(handle);
}
