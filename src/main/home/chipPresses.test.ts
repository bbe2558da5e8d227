// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followChipPresses } from './chipPresses.ts';

/** A flow of chips named after their tags, with one element between them that is no chip. */
function flowOf(tags: readonly string[]): HTMLElement {
  const flow = document.createElement('div');
  for (const tag of tags) {
    const chip = document.createElement('button');
    chip.className = 'tag-chip';
    chip.textContent = tag;
    flow.append(chip);
  }
  const gap = document.createElement('span');
  gap.className = 'gap';
  flow.append(gap);
  document.body.append(flow);
  return flow;
}

/** A pointer event as a browser sends it (jsdom has no PointerEvent). */
function pointer(type: string, pointerType: string, x = 10, y = 10): MouseEvent {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, clientX: x, clientY: y });
  Object.defineProperty(event, 'pointerType', { value: pointerType });
  return event;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('presses on the chips of a flow', () => {
  it('go, from one set of listeners on the flow, to the tag of the chip pressed', () => {
    const flow = flowOf(['Bow', 'Cold', 'Minion']);
    const taps: string[] = [];
    const longPresses: string[] = [];
    followChipPresses(flow, (chip) => chip.textContent ?? undefined, {
      onTap: (tag) => taps.push(tag),
      onLongPress: (tag) => longPresses.push(tag),
    });
    const [bow, cold, minion] = flow.querySelectorAll('.tag-chip');

    // A finger's tap is a tap as it lifts; its touchend is called off so that no click follows.
    cold?.dispatchEvent(pointer('pointerdown', 'touch'));
    cold?.dispatchEvent(pointer('pointerup', 'touch'));
    const touchEnd = new Event('touchend', { bubbles: true, cancelable: true });
    cold?.dispatchEvent(touchEnd);
    expect(touchEnd.defaultPrevented).toBe(true);

    // A mouse held 500 ms is a long press, and its click is no tap.
    minion?.dispatchEvent(pointer('pointerdown', 'mouse'));
    vi.advanceTimersByTime(500);
    minion?.dispatchEvent(pointer('pointerup', 'mouse'));
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 });
    minion?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);

    // A right click is a long press without the browser's menu.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    bow?.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);

    // A finger that scrolls the flow is neither.
    bow?.dispatchEvent(pointer('pointerdown', 'touch', 10, 10));
    flow.dispatchEvent(pointer('pointermove', 'touch', 10, 30));
    bow?.dispatchEvent(pointer('pointerup', 'touch', 10, 30));

    expect({ taps, longPresses }).toEqual({ taps: ['Cold'], longPresses: ['Minion', 'Bow'] });
  });

  it('leave alone what is not a chip of the flow', () => {
    const flow = flowOf(['Bow']);
    const outside = flowOf(['Cold']).querySelector('.tag-chip');
    const heard = vi.fn();
    followChipPresses(flow, (chip) => chip.textContent ?? undefined, { onTap: heard, onLongPress: heard });

    const gap = flow.querySelector('.gap');
    gap?.dispatchEvent(pointer('pointerdown', 'touch'));
    vi.advanceTimersByTime(500);
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    gap?.dispatchEvent(menu);
    gap?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    outside?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

    expect(heard).not.toHaveBeenCalled();
    expect(menu.defaultPrevented).toBe(false);
  });
});
