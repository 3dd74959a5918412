// One run of a task at a time: a call made while it runs makes it go round once more when it ends,
// so nothing asked for meanwhile waits for the next trigger, and the caller waits for that round too.
export function rerunWhileBusy(task: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null;
  let again = false;
  return () => {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      try {
        do {
          again = false;
          await task();
        } while (again);
      } finally {
        running = null;
      }
    })();
    return running;
  };
}
