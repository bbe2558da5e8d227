// The app's colours, shared by the thread page and the error page.

export const PALETTE = {
  background: '#0f0f0f',
  accent: '#e39943',
  name: '#b99c74',
  secondary: '#c0c1c4',
  text: '#e1e4ea',
} as const;
