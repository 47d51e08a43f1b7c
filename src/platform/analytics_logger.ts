import type { DebugLog } from './debug_log';

/** Analytics parameters are texts or whole numbers, never null. */
export type AnalyticsParams = Readonly<Record<string, string | number>>;

export interface AnalyticsLogger {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string, screenClass?: string): Promise<void>;
}

export type AnalyticsRecord =
  | { kind: 'event'; name: string; params: AnalyticsParams | undefined }
  | { kind: 'screen_view'; screenName: string; screenClass: string | undefined };

/**
 * The default without an account: reports go to the debug log and stay in memory, the latest
 * `capacity` of them, so a long session does not keep every report it ever made.
 */
export class LocalAnalyticsLogger implements AnalyticsLogger {
  readonly records: AnalyticsRecord[] = [];

  constructor(
    private readonly log?: DebugLog,
    private readonly capacity = 1000,
  ) {}

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.keep({ kind: 'event', name, params });
    this.log?.log(`📊 [Analytics] ${name}${params ? ` ${JSON.stringify(params)}` : ''}`);
  }

  private keep(record: AnalyticsRecord): void {
    this.records.push(record);
    if (this.records.length > this.capacity) this.records.splice(0, this.records.length - this.capacity);
  }

  async logScreenView(screenName: string, screenClass?: string): Promise<void> {
    this.keep({ kind: 'screen_view', screenName, screenClass });
    this.log?.log(`📊 [Analytics] screen_view ${screenName}${screenClass ? ` (${screenClass})` : ''}`);
  }

  eventNames(): string[] {
    return this.records.flatMap((r) => (r.kind === 'event' ? [r.name] : []));
  }
}
