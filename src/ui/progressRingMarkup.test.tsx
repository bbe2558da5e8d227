// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProgressRing } from './ProgressRing.tsx';
import { progressRingMarkup } from './progressRingMarkup.ts';

describe('the progress ring drawn before React and by React', () => {
  it.each([
    [36, 'Loading'],
    [24, 'Loading passive tree'],
    [36, 'Tom & "Jerry" <list>'],
  ])('is the same element at %i px named %j', (size, label) => {
    const drawnByReact = render(<ProgressRing size={size} label={label} />).container;
    const written = document.createElement('div');
    written.innerHTML = progressRingMarkup(size, label);

    // Reading innerHTML back puts the written string through the browser's parser and serializer,
    // so differences in quoting or escaping even out, while the order of attributes still counts.
    expect(written.innerHTML).toBe(drawnByReact.innerHTML);
    // getAttribute gives the decoded value, so the label with &, quotes and angle brackets must
    // come back unchanged.
    expect(written.querySelector('[role="progressbar"]')?.getAttribute('aria-label')).toBe(label);
  });

  it('is named "Loading" unless told otherwise', () => {
    const written = document.createElement('div');
    written.innerHTML = progressRingMarkup(36);
    expect(written.querySelector('svg')?.getAttribute('aria-label')).toBe('Loading');
    // getByRole throws when nothing matches, so the lookup itself is the check.
    expect(render(<ProgressRing size={36} />).getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });
});
