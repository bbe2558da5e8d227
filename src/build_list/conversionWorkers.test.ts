// Workers started ahead of their answers: each converts at most one answer, and none that no answer
// took is left running once the screen closes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { conversionWorker, endWorkersAhead, readyWorkersAhead, startSpareWorker } from './conversionWorkers.ts';

/** Stands in for the browser's worker: records its script and whether it was ended. */
class RecordedWorker {
  /**
   * In the order of construction, which the tests rely on to tell the worker started ahead from
   * later ones.
   */
  static made: RecordedWorker[] = [];
  terminated = false;
  constructor(readonly script: URL) {
    RecordedWorker.made.push(this);
  }
  terminate(): void {
    this.terminated = true;
  }
}

// The stub can come after the import because the module looks up Worker only when it is asked for
// one. It has to be a class or function, or the module would start nothing ahead.
beforeEach(() => {
  RecordedWorker.made = [];
  vi.stubGlobal('Worker', RecordedWorker);
});
// The workers waiting ahead are module state that outlives a test. One left over would be handed
// to the next test and upset its count of workers made.
afterEach(() => {
  endWorkersAhead();
  vi.unstubAllGlobals();
});

const scriptOf = (worker: Worker): string => (worker as unknown as RecordedWorker).script.pathname;

describe('workers started ahead of their answers', () => {
  it('are taken by the first answer of their kind only; later answers and other kinds get new ones', () => {
    readyWorkersAhead(['threads']);
    const [ahead] = RecordedWorker.made;
    expect(conversionWorker('threads')).toBe(ahead);
    expect(conversionWorker('threads')).not.toBe(ahead);
    expect(scriptOf(conversionWorker('leagues'))).toMatch(/leagues\.worker\.ts$/);
    // One started ahead, one for the second thread answer and one for the leagues.
    expect(RecordedWorker.made).toHaveLength(3);
    expect(RecordedWorker.made.some((worker) => worker.terminated)).toBe(false);
  });

  it('that no answer took are ended once the screen they were started for closes', () => {
    readyWorkersAhead(['threads', 'characters']);
    // A copy, because the conversion asked for below adds a third worker to the recorded list.
    const untaken = [...RecordedWorker.made];
    endWorkersAhead();
    expect(untaken.map((worker) => worker.terminated)).toEqual([true, true]);
    // An answer after that is converted by a worker that is running.
    expect((conversionWorker('threads') as unknown as RecordedWorker).terminated).toBe(false);
  });

  it('readied again at the tap keep the one started as the press began, or start one where none waits', () => {
    readyWorkersAhead(['threads']);
    const [atPress] = RecordedWorker.made;
    readyWorkersAhead(['threads']);
    expect(RecordedWorker.made).toEqual([atPress]);
    expect(conversionWorker('threads')).toBe(atPress);
    readyWorkersAhead(['threads']);
    // The first entry was taken above, so readying again had to start a second.
    const [, atTap] = RecordedWorker.made;
    expect(atTap).toBeDefined();
    expect(conversionWorker('threads')).toBe(atTap);
    expect(RecordedWorker.made.some((worker) => worker.terminated)).toBe(false);
  });

  it.each([
    ['taken by the next answer of its kind, and then left running by its end', true, false],
    ['ended by its end when no answer took it', false, true],
  ])('as a spare, are %s', (_, taken, ended) => {
    const endSpare = startSpareWorker('threads');
    const [spare] = RecordedWorker.made;
    if (taken) expect(conversionWorker('threads')).toBe(spare);
    // For a taken spare this does nothing: it is no longer the worker waiting for its kind, and it
    // may be converting an answer.
    endSpare();
    expect(spare?.terminated).toBe(ended);
    // The spare's end never reaches a worker started ahead after it.
    readyWorkersAhead(['threads']);
    // A second call of the same end. Another worker now waits under 'threads', and the end
    // compares the worker itself, not just the kind.
    endSpare();
    expect(RecordedWorker.made.at(-1)?.terminated).toBe(false);
  });

  it('are each made from the module that converts their kind', () => {
    readyWorkersAhead(['threads', 'leagues', 'characters']);
    // Only the file name is compared, as the directory depends on where the tests are served from.
    // The order is that of the kinds asked for.
    expect(RecordedWorker.made.map((worker) => worker.script.pathname.split('/').pop())).toEqual([
      'buildList.worker.ts',
      'leagues.worker.ts',
      'characterBuilds.worker.ts',
    ]);
  });
});
