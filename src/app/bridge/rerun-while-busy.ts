// One run of a task at a time: a call made while it runs makes it go round once more when it ends,
// so nothing asked for meanwhile waits for the next trigger. A caller waits for the round it asked for
// and no longer: a timer that keeps asking while every round waits for a silent host must not keep
// the caller that asked first waiting for ever.
export function rerunWhileBusy(task: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null;
  // The one round asked for while another runs; every caller meanwhile waits for this same round.
  let next: Promise<void> | null = null;
  const ignore = () => undefined;
  const start = (): Promise<void> => {
    const round = (async () => task())();
    running = round;
    const ended = () => {
      if (running === round) running = null;
    };
    round.then(ended, ended);
    return round;
  };
  return () => {
    if (next) return next;
    if (!running) return start();
    next = running.then(ignore, ignore).then(() => {
      next = null;
      return start();
    });
    return next;
  };
}
