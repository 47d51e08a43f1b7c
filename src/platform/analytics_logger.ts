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

/** The default without an account: reports go to the debug log and stay in memory. */
export class LocalAnalyticsLogger implements AnalyticsLogger {
  readonly records: AnalyticsRecord[] = [];

  constructor(private readonly log?: DebugLog) {}

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.records.push({ kind: 'event', name, params });
    this.log?.log(`📊 [Analytics] ${name}${params ? ` ${JSON.stringify(params)}` : ''}`);
  }

  async logScreenView(screenName: string, screenClass?: string): Promise<void> {
    this.records.push({ kind: 'screen_view', screenName, screenClass });
    this.log?.log(`📊 [Analytics] screen_view ${screenName}${screenClass ? ` (${screenClass})` : ''}`);
  }

  eventNames(): string[] {
    return this.records.flatMap((r) => (r.kind === 'event' ? [r.name] : []));
  }
}
