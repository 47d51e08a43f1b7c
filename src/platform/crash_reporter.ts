import type { DebugLog } from './debug_log';

interface CrashReport {
  kind: 'toolkit' | 'uncaught';
  error: unknown;
  /** The stack trace, or for a toolkit error the component stack where the toolkit caught it. */
  stack: string;
  fatal: boolean;
}

export interface CrashReporter {
  recordToolkitError(error: unknown, componentStack: string, fatal: boolean): Promise<void>;
  recordError(error: unknown, stack: string, fatal: boolean): Promise<void>;
}

/** The default without an account: reports go to the debug log and stay in memory. */
export class LocalCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];

  constructor(private readonly log?: DebugLog) {}

  async recordToolkitError(error: unknown, componentStack: string, fatal: boolean): Promise<void> {
    this.keep({ kind: 'toolkit', error, stack: componentStack, fatal });
  }

  async recordError(error: unknown, stack: string, fatal: boolean): Promise<void> {
    this.keep({ kind: 'uncaught', error, stack, fatal });
  }

  private keep(report: CrashReport): void {
    this.reports.push(report);
    this.log?.log(
      `💥 [Crash] ${report.kind}${report.fatal ? ' (fatal)' : ''}: ${describeError(report.error)}`,
    );
  }
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
