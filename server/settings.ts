// The service's settings, read once from the environment at start. Every problem is reported
// together, in one message, before anything starts.

export interface Settings {
  readonly host: string;
  readonly port: number;
  /** A PostgreSQL server's connection address; absent: the embedded store in `dataDir`. */
  readonly databaseUrl: string | undefined;
  readonly dataDir: string;
  /** Origins that may call the service from a browser or web view. */
  readonly corsOrigins: readonly string[];
  readonly rateLimitPerMinute: number;
  /** Behind a load balancer: take the client's address from X-Forwarded-For. */
  readonly trustProxy: boolean;
  readonly answerCacheMs: number;
  readonly forumUrl: string;
  readonly gameApiUrl: string;
  readonly characterLadderUrl: string;
  readonly ladderDataVersion: string;
  /** The forum's build sub-forums, as `key=path` pairs. */
  readonly forums: readonly { readonly key: string; readonly path: string }[];
  /** Per league name: its key at the character ladder service, or null to leave it out. */
  readonly leagueLadderKeys: Readonly<Record<string, string | null>>;
  readonly gather: boolean;
  readonly gatherIntervalMs: number;
  readonly forumMaxPages: number;
  readonly ladderMaxCharacters: number;
  readonly characterRefreshMs: number;
  readonly threadPageMaxAgeMs: number;
  readonly upstreamIntervalMs: number;
  readonly upstreamTimeoutMs: number;
  readonly contact: string;
  readonly logLevel: string;
}

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

type Environment = Readonly<Record<string, string | undefined>>;

/** The game's build sub-forums, one per class. */
export const DEFAULT_FORUMS =
  'marauder=/forum/view-forum/marauder,duelist=/forum/view-forum/duelist,' +
  'ranger=/forum/view-forum/ranger,shadow=/forum/view-forum/shadow,witch=/forum/view-forum/witch,' +
  'templar=/forum/view-forum/templar,scion=/forum/view-forum/scion';

/** What each setting is, for the message and the README. */
export const SETTING_HELP: Readonly<Record<string, string>> = {
  BUILDS_INDEX_HOST: 'address to listen on (default 127.0.0.1)',
  BUILDS_INDEX_PORT: 'port to listen on, 0–65535 (default 8575)',
  DATABASE_URL: 'postgres://user:password@host:port/database of a PostgreSQL server; unset: the embedded store',
  BUILDS_INDEX_DATA_DIR: 'folder of the embedded store (default data/builds-index)',
  BUILDS_INDEX_CORS_ORIGINS: 'comma-separated origins the app is served from',
  BUILDS_INDEX_RATE_LIMIT: 'requests per minute from one client (default 600)',
  BUILDS_INDEX_TRUST_PROXY:
    '"on" behind a load balancer that sets X-Forwarded-For, so that the rate limit counts each client; default off',
  BUILDS_INDEX_ANSWER_CACHE_SECONDS: 'how long an answer is reused before the store is asked again (default 10)',
  BUILDS_INDEX_FORUM_URL: 'the game forum: scheme and host, no trailing "/"',
  BUILDS_INDEX_GAME_API_URL: "the game's public league list and ladder: scheme and host (default: the forum's)",
  BUILDS_INDEX_CHARACTER_LADDER_URL: 'the character ladder service: scheme and host',
  BUILDS_INDEX_LADDER_DATA_VERSION: "the character ladder's data version, 32 hexadecimal digits",
  BUILDS_INDEX_FORUMS: 'the build sub-forums as key=path pairs, comma-separated',
  BUILDS_INDEX_LEAGUE_LADDER_KEYS:
    'leagues whose character ladder key the name doesn\'t give, as Name=key pairs separated by ";" (key "-": leave the league out)',
  BUILDS_INDEX_GATHER: '"on" (default) or "off": whether this instance gathers',
  BUILDS_INDEX_GATHER_INTERVAL_MINUTES: 'minutes between gathering runs (default 60)',
  BUILDS_INDEX_FORUM_MAX_PAGES: 'listing pages read per sub-forum and run (default 50)',
  BUILDS_INDEX_LADDER_MAX_CHARACTERS: 'top characters read per league (default 1000)',
  BUILDS_INDEX_CHARACTER_REFRESH_HOURS: 'hours before a character is read again (default 24)',
  BUILDS_INDEX_THREAD_PAGE_MAX_AGE_MINUTES: 'minutes before a thread page is fetched again (default 30)',
  BUILDS_INDEX_UPSTREAM_INTERVAL_MS: 'milliseconds between two requests to one outside host (default 1500)',
  BUILDS_INDEX_UPSTREAM_TIMEOUT_MS: 'time limit of one outside request, milliseconds (default 30000)',
  BUILDS_INDEX_CONTACT: "an address where site operators can reach the service's operator, named in its user agent",
  BUILDS_INDEX_LOG_LEVEL: 'fatal, error, warn, info (default), debug or silent',
};

/** A base address: http(s), a host, an optional port, nothing after. */
function baseAddress(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  const plain = `${url.protocol}//${url.host}`;
  return (url.protocol === 'http:' || url.protocol === 'https:') && value === plain ? plain : undefined;
}

export function readSettings(env: Environment): Settings {
  const problems: string[] = [];
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = text(name, String(fallback));
    const value = /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
    if (!(value >= min && value <= max)) {
      problems.push(
        `${name} is "${raw}"; it must be a whole number from ${min} to ${max}: ${SETTING_HELP[name] ?? ''}`,
      );
      return fallback;
    }
    return value;
  };
  const address = (name: string, fallback: string): string => {
    const raw = text(name, fallback);
    const value = baseAddress(raw);
    if (value === undefined) {
      problems.push(`${name} is "${raw}"; it must be an http(s) scheme and host (and port) without a trailing "/"`);
      return fallback;
    }
    return value;
  };

  const databaseUrl = env.DATABASE_URL === undefined || env.DATABASE_URL === '' ? undefined : env.DATABASE_URL;
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    // The address may carry a password: name the setting, never its value.
    problems.push('DATABASE_URL must start with postgres:// or postgresql://');
  }
  const forumUrl = address('BUILDS_INDEX_FORUM_URL', 'http://127.0.0.1:8574');
  const ladderDataVersion = text('BUILDS_INDEX_LADDER_DATA_VERSION', '5e0c2f6a9b1d4e7f8a3c6b9d2e5f1a4c');
  if (!/^[0-9a-fA-F]{32}$/.test(ladderDataVersion)) {
    problems.push(
      `BUILDS_INDEX_LADDER_DATA_VERSION is "${ladderDataVersion}"; it must be exactly 32 hexadecimal digits`,
    );
  }
  const forums = text('BUILDS_INDEX_FORUMS', DEFAULT_FORUMS)
    .split(',')
    .map((pair) => {
      const [key = '', path = ''] = pair.split('=');
      if (!/^[\w-]+$/.test(key) || !/^\/[\w\-./]*$/.test(path)) {
        problems.push(`BUILDS_INDEX_FORUMS has "${pair}"; each entry must be key=/path`);
      }
      return { key, path };
    });
  const leagueLadderKeys: Record<string, string | null> = {};
  for (const pair of text('BUILDS_INDEX_LEAGUE_LADDER_KEYS', '')
    .split(';')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')) {
    const equals = pair.lastIndexOf('=');
    const name = equals < 0 ? '' : pair.slice(0, equals).trim();
    const key = equals < 0 ? '' : pair.slice(equals + 1).trim();
    if (name === '' || !/^(?:-|[\w-]+)$/.test(key)) {
      problems.push(
        `BUILDS_INDEX_LEAGUE_LADDER_KEYS has "${pair}"; each entry must be League Name=key, or League Name=- to leave it out`,
      );
      continue;
    }
    leagueLadderKeys[name] = key === '-' ? null : key;
  }
  const corsOrigins = text(
    'BUILDS_INDEX_CORS_ORIGINS',
    'http://127.0.0.1:8570,http://localhost,https://localhost,capacitor://localhost',
  )
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of corsOrigins) {
    if (origin !== '*' && !/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/.test(origin)) {
      problems.push(`BUILDS_INDEX_CORS_ORIGINS has "${origin}"; each origin is a scheme and host (and port), or *`);
    }
  }
  const gather = text('BUILDS_INDEX_GATHER', 'on');
  if (gather !== 'on' && gather !== 'off') problems.push(`BUILDS_INDEX_GATHER is "${gather}"; it must be on or off`);
  const trustProxy = text('BUILDS_INDEX_TRUST_PROXY', 'off');
  if (trustProxy !== 'on' && trustProxy !== 'off')
    problems.push(`BUILDS_INDEX_TRUST_PROXY is "${trustProxy}"; it must be on or off`);
  const logLevel = text('BUILDS_INDEX_LOG_LEVEL', 'info');
  if (!['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'].includes(logLevel)) {
    problems.push(`BUILDS_INDEX_LOG_LEVEL is "${logLevel}"; ${SETTING_HELP.BUILDS_INDEX_LOG_LEVEL ?? ''}`);
  }

  const settings: Settings = {
    host: text('BUILDS_INDEX_HOST', '127.0.0.1'),
    port: integer('BUILDS_INDEX_PORT', 8575, 0, 65535),
    databaseUrl,
    dataDir: text('BUILDS_INDEX_DATA_DIR', 'data/builds-index'),
    corsOrigins,
    rateLimitPerMinute: integer('BUILDS_INDEX_RATE_LIMIT', 600, 1, 10_000_000),
    trustProxy: trustProxy === 'on',
    answerCacheMs: integer('BUILDS_INDEX_ANSWER_CACHE_SECONDS', 10, 0, 86_400) * 1000,
    forumUrl,
    gameApiUrl: address('BUILDS_INDEX_GAME_API_URL', forumUrl),
    characterLadderUrl: address('BUILDS_INDEX_CHARACTER_LADDER_URL', 'http://127.0.0.1:8572'),
    ladderDataVersion,
    forums,
    leagueLadderKeys,
    gather: gather === 'on',
    gatherIntervalMs: integer('BUILDS_INDEX_GATHER_INTERVAL_MINUTES', 60, 1, 100_000) * 60_000,
    forumMaxPages: integer('BUILDS_INDEX_FORUM_MAX_PAGES', 50, 1, 100_000),
    ladderMaxCharacters: integer('BUILDS_INDEX_LADDER_MAX_CHARACTERS', 1000, 0, 15_000),
    characterRefreshMs: integer('BUILDS_INDEX_CHARACTER_REFRESH_HOURS', 24, 0, 100_000) * 3_600_000,
    threadPageMaxAgeMs: integer('BUILDS_INDEX_THREAD_PAGE_MAX_AGE_MINUTES', 30, 0, 100_000) * 60_000,
    upstreamIntervalMs: integer('BUILDS_INDEX_UPSTREAM_INTERVAL_MS', 1500, 0, 600_000),
    upstreamTimeoutMs: integer('BUILDS_INDEX_UPSTREAM_TIMEOUT_MS', 30_000, 100, 600_000),
    contact: text('BUILDS_INDEX_CONTACT', 'operator address not set'),
    logLevel,
  };
  if (problems.length > 0) {
    throw new SettingsError(`The builds-index service can't start; fix these settings:\n- ${problems.join('\n- ')}`);
  }
  return settings;
}
