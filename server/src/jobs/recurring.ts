/**
 * Runs `work` now and then every `intervalMs`, never two rounds at once (a slow round makes the
 * next one skip); answers how to stop it. `work` deals with its own failures.
 */
export function runRecurring(work: () => Promise<void>, intervalMs: number): () => void {
  let running = false;
  const run = async () => {
    if (running) return;
    running = true;
    try {
      await work();
    } finally {
      running = false;
    }
  };
  const timer = setInterval(() => void run(), intervalMs);
  timer.unref();
  void run();
  return () => clearInterval(timer);
}
