import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings.ts';

describe('reading the settings', () => {
  it('gives working defaults for the sample services when nothing is set', () => {
    const settings = readSettings({});
    expect(settings.port).toBe(8575);
    expect(settings.databaseUrl).toBeUndefined();
    expect(settings.forumUrl).toBe('http://127.0.0.1:8574');
    expect(settings.gameApiUrl).toBe(settings.forumUrl);
    expect(settings.forums.map((forum) => forum.key)).toEqual([
      'marauder',
      'duelist',
      'ranger',
      'shadow',
      'witch',
      'templar',
      'scion',
    ]);
    expect(settings.gather).toBe(true);
  });

  it('takes what the environment sets', () => {
    const settings = readSettings({
      BUILDS_INDEX_PORT: '9000',
      DATABASE_URL: 'postgres://index:secret@db:5432/builds',
      BUILDS_INDEX_FORUM_URL: 'https://www.pathofexile.com',
      BUILDS_INDEX_GATHER: 'off',
      BUILDS_INDEX_LEAGUE_LADDER_KEYS: 'Settlers of Kalguur=settlers; SSF Standard=-',
      BUILDS_INDEX_CORS_ORIGINS: 'https://localhost, capacitor://localhost',
      BUILDS_INDEX_FORUMS: 'witch=/forum/view-forum/22',
    });
    expect(settings).toMatchObject({
      port: 9000,
      databaseUrl: 'postgres://index:secret@db:5432/builds',
      forumUrl: 'https://www.pathofexile.com',
      gameApiUrl: 'https://www.pathofexile.com',
      gather: false,
      corsOrigins: ['https://localhost', 'capacitor://localhost'],
      forums: [{ key: 'witch', path: '/forum/view-forum/22' }],
      leagueLadderKeys: { 'Settlers of Kalguur': 'settlers', 'SSF Standard': null },
    });
  });

  it.each([
    ['BUILDS_INDEX_PORT', '70000'],
    ['BUILDS_INDEX_PORT', '80a'],
    ['BUILDS_INDEX_FORUM_URL', 'https://www.pathofexile.com/'],
    ['BUILDS_INDEX_FORUM_URL', 'ftp://forum.example'],
    ['BUILDS_INDEX_LADDER_DATA_VERSION', 'abc'],
    ['BUILDS_INDEX_GATHER', 'yes'],
    ['BUILDS_INDEX_CORS_ORIGINS', 'localhost'],
    ['BUILDS_INDEX_FORUMS', 'witch'],
    ['DATABASE_URL', 'mysql://db/builds'],
    ['BUILDS_INDEX_LEAGUE_LADDER_KEYS', 'Standard'],
  ])('stops at %s=%s with a message naming the setting', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it('names every problem at once, and never repeats a database address, which may hold a password', () => {
    let message = '';
    try {
      readSettings({ BUILDS_INDEX_PORT: 'x', BUILDS_INDEX_GATHER: 'maybe', DATABASE_URL: 'mysql://user:hunter2@db/x' });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain('BUILDS_INDEX_PORT');
    expect(message).toContain('BUILDS_INDEX_GATHER');
    expect(message).toContain('DATABASE_URL');
    expect(message).not.toContain('hunter2');
  });
});
