// The service addresses, fixed when the app is built (see vite.config.ts, which checks them).
export const settings = {
  buildsIndexUrl: import.meta.env.VITE_BUILDS_INDEX_URL,
  ladderUrl: import.meta.env.VITE_LADDER_URL,
  ladderDataVersion: import.meta.env.VITE_LADDER_DATA_VERSION,
  imageCdnUrl: import.meta.env.VITE_IMAGE_CDN_URL,
  forumUrl: import.meta.env.VITE_FORUM_URL,
} as const;
