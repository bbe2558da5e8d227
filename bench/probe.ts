// What the benchmarks measure inside the page: when a text is first painted, how long after a
// keystroke or a press the next frame ends, and when a file of
// the origin private file system was last written. It is installed before any script of the page
// runs, as plain JavaScript, so it measures the app and the floor page the same way.

/** The probe's API in the page, as `window.__vellumarkBench`. */
export interface PageProbe {
  /** Starts watching for `text`; `painted(text)` then resolves with the end of its first visible frame. */
  watch(text: string): void;
  painted(text: string): Promise<number>;
  /** Arms the keystroke measure: `keyPainted()` then resolves with the time from the next keydown to the end of the frame after it. */
  armKey(): void;
  keyPainted(): Promise<number>;
  /** The timestamp of the newest pointerdown, or -1 when there was none. */
  lastPress(): number;
  /** Times at which a writable file stream finished closing (a whole file written). */
  fileWrites(): number[];
  /** Resolves once more than `count` file writes have finished. */
  writesAfter(count: number): Promise<void>;
  /** The median time between animation frames over `frames` frames. */
  frameInterval(frames: number): Promise<number>;
  /** Resolves after the frame in which the top screen first shows `text` visibly. */
  topScreenShows(text: string): Promise<void>;
}

export const PROBE_SOURCE = String.raw`
(() => {
  if (window.__vellumarkBench) return;
  const watched = new Map();
  const fileWrites = [];
  let lastPress = -1;
  let keyPromise = Promise.resolve(Number.NaN);

  const Writable = window.FileSystemWritableFileStream;
  if (Writable && Writable.prototype.close) {
    const close = Writable.prototype.close;
    Writable.prototype.close = function () {
      return close.apply(this, arguments).then((value) => {
        fileWrites.push(performance.now());
        return value;
      });
    };
  }

  addEventListener('pointerdown', (event) => { lastPress = event.timeStamp; }, true);

  // Runs after the next frame has been produced: a task queued from an animation frame callback.
  const afterNextFrame = (action) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => action(performance.now());
    channel.port2.postMessage(0);
  });

  const elementWithText = (root, text) => {
    if (!root || !(root.textContent || '').includes(text)) return null;
    if (root.nodeType === Node.TEXT_NODE) return root.parentElement;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.includes(text)) return node.parentElement;
    }
    return null;
  };

  const visible = (element) => element.isConnected && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  const whenVisible = (element, resolve) => requestAnimationFrame(() => {
    if (visible(element)) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    } else {
      whenVisible(element, resolve);
    }
  });

  const watch = (text) => {
    if (watched.has(text)) return;
    let resolve;
    const promise = new Promise((done) => { resolve = done; });
    watched.set(text, promise);
    const found = elementWithText(document.documentElement, text);
    if (found) {
      whenVisible(found, resolve);
      return;
    }
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const nodes = record.type === 'characterData' ? [record.target] : record.addedNodes;
        for (const node of nodes) {
          const element = elementWithText(node, text);
          if (element) {
            observer.disconnect();
            whenVisible(element, resolve);
            return;
          }
        }
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  };

  window.__vellumarkBench = {
    watch,
    painted: (text) => {
      watch(text);
      return watched.get(text);
    },
    armKey: () => {
      keyPromise = new Promise((resolve) => {
        addEventListener('keydown', (event) => {
          const start = event.timeStamp;
          afterNextFrame((end) => resolve(end - start));
        }, { capture: true, once: true });
      });
    },
    keyPainted: () => keyPromise,
    lastPress: () => lastPress,
    fileWrites: () => fileWrites.slice(),
    writesAfter: (count) => new Promise((resolve) => {
      const check = () => (fileWrites.length > count ? resolve() : requestAnimationFrame(check));
      check();
    }),
    frameInterval: (frames) => new Promise((resolve) => {
      const stamps = [];
      const tick = (time) => {
        stamps.push(time);
        if (stamps.length > frames) {
          const gaps = stamps.slice(1).map((stamp, index) => stamp - stamps[index]).sort((a, b) => a - b);
          resolve(gaps[Math.floor(gaps.length / 2)]);
        } else {
          requestAnimationFrame(tick);
        }
      };
      requestAnimationFrame(tick);
    }),
    topScreenShows: (text) => new Promise((resolve) => {
      const check = () => {
        const screens = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
        const top = screens[screens.length - 1];
        const element = top ? elementWithText(top, text) : null;
        if (element && visible(element)) afterNextFrame(() => resolve());
        else requestAnimationFrame(check);
      };
      check();
    }),
  };
})();
`;
