/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BUILDS_INDEX_URL: string;
  readonly VITE_LADDER_URL: string;
  readonly VITE_LADDER_DATA_VERSION: string;
  readonly VITE_IMAGE_CDN_URL: string;
  readonly VITE_FORUM_URL: string;
  /** Absent in a build that keeps the default. */
  readonly VITE_REQUEST_TIME_LIMIT_MS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
