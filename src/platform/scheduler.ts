/** Repeating background tasks (synchronisation, silent re-login), cleared together on shut-down. */
export class Scheduler {
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();

  schedule(task: () => unknown, intervalMs: number): void {
    this.intervals.add(setInterval(task, intervalMs));
  }

  clearAll(): void {
    for (const interval of this.intervals) clearInterval(interval);
    this.intervals.clear();
  }
}
