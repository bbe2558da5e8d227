// The app's runtime dependencies carry no high or critical advisory, as `npm audit --omit=dev`
// reports them. The check needs the registry: where it doesn't answer, the test says so and skips.
import { execFile } from 'node:child_process';
import { describe, expect, it } from 'vitest';

interface AuditReport {
  readonly metadata?: { readonly vulnerabilities?: Readonly<Record<string, number>> };
  readonly vulnerabilities?: Readonly<Record<string, { readonly severity: string; readonly name: string }>>;
  readonly error?: { readonly code?: string; readonly summary?: string };
  /** What npm says when the registry's audit endpoint answers with an error. */
  readonly message?: string;
}

function audit(): Promise<{ report: AuditReport | undefined; output: string }> {
  return new Promise((resolve) => {
    // npm exits non-zero whenever it finds an advisory, so the report is read whatever the status.
    execFile(
      'npm',
      ['audit', '--omit=dev', '--json'],
      { timeout: 90_000, maxBuffer: 32 * 1024 * 1024 },
      (_error, stdout, stderr) => {
        try {
          resolve({ report: JSON.parse(stdout) as AuditReport, output: stderr });
        } catch {
          resolve({ report: undefined, output: `${stdout}\n${stderr}` });
        }
      },
    );
  });
}

describe('npm audit of the runtime dependencies', () => {
  it('reports no high or critical advisory', async (context) => {
    const { report, output } = await audit();
    const counts = report?.metadata?.vulnerabilities;
    if (report === undefined || report.error !== undefined || counts === undefined) {
      const reason =
        report?.message ||
        report?.error?.summary ||
        report?.error?.code ||
        output.trim().split('\n').slice(-3).join(' ');
      console.warn(`npm audit could not reach the registry, so the advisory check was skipped: ${reason}`);
      context.skip();
      return;
    }
    const serious = Object.values(report.vulnerabilities ?? {}).filter(
      (entry) => entry.severity === 'high' || entry.severity === 'critical',
    );
    expect(serious.map((entry) => `${entry.name} (${entry.severity})`)).toEqual([]);
    expect((counts['high'] ?? 0) + (counts['critical'] ?? 0)).toBe(0);
  }, 120_000);
});
