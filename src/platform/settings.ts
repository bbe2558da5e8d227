// The settings, fixed when the app is built: the service addresses (see vite.config.ts, which
// checks them) and the time limit of every request, in milliseconds, from VITE_REQUEST_TIME_LIMIT_MS
// (30 s when the build gives none; a value that is not a whole number of milliseconds from 1 to a
// day is taken as none).
import { requestTimeLimitOr } from './timeLimitSetting.ts';

export const settings = {
  buildsIndexUrl: import.meta.env.VITE_BUILDS_INDEX_URL,
  ladderUrl: import.meta.env.VITE_LADDER_URL,
  ladderDataVersion: import.meta.env.VITE_LADDER_DATA_VERSION,
  imageCdnUrl: import.meta.env.VITE_IMAGE_CDN_URL,
  forumUrl: import.meta.env.VITE_FORUM_URL,
  requestTimeLimitMs: requestTimeLimitOr(import.meta.env.VITE_REQUEST_TIME_LIMIT_MS),
} as const;
