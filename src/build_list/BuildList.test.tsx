// @vitest-environment jsdom
import { render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, expect, it, vi } from 'vitest';
import { BuildList } from './BuildList.tsx';

afterEach(() => {
  vi.unstubAllGlobals();
});

it('sends one thread request and one league request when opened under StrictMode', async () => {
  // Every request fails, so each fetch ends with its empty result and nothing else follows.
  const fetch = vi.fn<typeof globalThis.fetch>(() => Promise.reject(new TypeError('offline')));
  vi.stubGlobal('fetch', fetch);
  const screen = render(
    <StrictMode>
      <MemoryRouter>
        <BuildList tags={['Cyclone', 'Slayer']} />
      </MemoryRouter>
    </StrictMode>,
  );
  await waitFor(() => expect(screen.getByText('No builds found')).toBeDefined());
  const addresses = fetch.mock.calls.map(([input]) => String(input)).sort();
  expect(addresses).toEqual([
    expect.stringMatching(/\/builds\/3\.6\/get$/),
    expect.stringMatching(/\/frest\/leagues\/characters$/),
  ]);
});
