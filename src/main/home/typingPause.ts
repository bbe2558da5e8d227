// While the user types in the home screen's search, the screen's idle work (readying the build
// list's code and elements, tens of milliseconds on a slow phone) waits for a pause in the typing:
// an idle moment between two keystrokes is short, and a keystroke that comes while such work runs
// waits for all of it before the field shows the letter.

/** How long the search goes without a change before the work that waited goes on. */
export const TYPING_PAUSE_MS = 1500;

export interface TypingPause {
  /** The search opened, or its text changed: the user is typing. */
  readonly typed: () => void;
  /** The search closed: nobody is typing any more. */
  readonly stopped: () => void;
  /** Resolves at once while nobody types, else once the typing pauses or the search closes. */
  readonly paused: () => Promise<void>;
}

export function createTypingPause(pauseMs: number = TYPING_PAUSE_MS): TypingPause {
  let typing = false;
  let lastTyped = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting: (() => void)[] = [];

  const release = (): void => {
    const resolvers = waiting;
    waiting = [];
    for (const resolve of resolvers) resolve();
  };
  const pausedNow = (): boolean => !typing || performance.now() - lastTyped >= pauseMs;
  // One timer at a time, and only while someone waits: a keystroke only notes its time.
  const wake = (): void => {
    timer = undefined;
    if (pausedNow()) {
      typing = false;
      release();
    } else {
      arm();
    }
  };
  const arm = (): void => {
    if (timer === undefined && waiting.length > 0)
      timer = setTimeout(wake, Math.max(0, lastTyped + pauseMs - performance.now()));
  };

  return {
    typed: () => {
      typing = true;
      lastTyped = performance.now();
    },
    stopped: () => {
      typing = false;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      release();
    },
    paused: () => {
      if (pausedNow()) {
        typing = false;
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => {
        waiting.push(resolve);
        arm();
      });
    },
  };
}
