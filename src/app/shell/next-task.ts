/**
 * Resolves with `value` in a task of its own. Start-up is a chain of promises that would
 * otherwise run as one long task; on a slow phone the browser can paint and take input
 * at each of these breaks.
 */
export function nextTask<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value)));
}
