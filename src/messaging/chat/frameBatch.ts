// One run per frame however often it is asked for: messages arriving many to a frame redraw the
// chat once.

export interface FrameBatch {
  /** Asks for the run in the next frame; asking again before then changes nothing. */
  request(): void;
  /** Drops the run asked for, if any (it was done another way, or the chat has gone). */
  cancel(): void;
  readonly pending: boolean;
}

type Schedule = (run: () => void) => () => void;

/**
 * Just after the next frame of a visible page: the run goes in a task of its own rather than into the
 * frame's, so its drawing and the frame's layout and paint are not one long task, and its rows show
 * in the frame after. A hidden page draws no frames, so there, and outside a browser, the run comes in
 * a task of its own at once.
 */
const afterNextFrame: Schedule = (run) => {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    const id = setTimeout(run, 0);
    return () => clearTimeout(id);
  }
  let stopped = false;
  const id = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!stopped) run();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    stopped = true;
    cancelAnimationFrame(id);
  };
};

export function frameBatch(run: () => void, schedule: Schedule = afterNextFrame): FrameBatch {
  let stop: (() => void) | null = null;
  return {
    request() {
      if (stop) return;
      stop = schedule(() => {
        stop = null;
        run();
      });
    },
    cancel() {
      stop?.();
      stop = null;
    },
    get pending() {
      return stop !== null;
    },
  };
}
