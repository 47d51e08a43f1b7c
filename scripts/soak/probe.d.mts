// What the soak's probe (in_page.mjs) keeps on the page's window, and what Node reads back of it
// through `page.evaluate`.

/** A preference store entry: its JSON text (null when absent) and that text parsed. */
export interface StoredEntry {
  raw: string | null;
  /** Undefined when the entry is absent or its text is no JSON. */
  value: unknown;
}

/** A control a finger can reach now, at one of its points that takes a tap. */
export interface Candidate {
  /** Its test id; empty when it has none. */
  id: string;
  what: string;
  x: number;
  y: number;
  /** Whether it is a dialog's barrier (the dimmed backdrop). */
  barrier: boolean;
}

export interface CrashReport {
  kind: string;
  fatal: boolean;
  error: string;
}

export interface PageError {
  kind: string;
  message: string;
}

/** One look at the page: everything the soak checks after a step and chooses its next step from. */
export interface Observation {
  /** The top route's screen: cooking, map, title, loading, or none. */
  screen: string;
  route: string | null;
  /** The routes' names, bottom to top. */
  stack: (string | null)[];
  loading: boolean;
  dialogs: { name: string; closing: boolean }[];
  /** The simulated ad's kind while one shows. */
  ad: string | null;
  overlays: string[];
  /** The screens, dialogs, ads and overlays that came up since the last look, as `kind:name`. */
  arrived: string[];
  fallbacks: string[];
  fallbackCount: number;
  crashes: CrashReport[];
  crashCount: number;
  errors: PageError[];
  errorCount: number;
  /** Whether the test hooks are there. */
  hooks: boolean;
  /** On the cooking screen: the nine cells' stages. */
  cells: (string | null)[] | null;
  box: { count: number; sauced: boolean } | null;
  tools: (string | null)[] | null;
  customer: boolean;
  stored: Record<'coins' | 'gems' | 'reputation' | 'owned' | 'regions' | 'language' | 'checkIn', StoredEntry>;
  /** The balances drawn on the map or the cooking screen. */
  shown: { coins: string | null; gems: string | null } | null;
  candidates: Candidate[];
}

/** Live timers of one kind and duration, with where the first few were set. */
export interface TimerGroup {
  kind: 'timeout' | 'interval';
  ms: number;
  /** The sound library's wait for the end of a track. */
  trackEnd: boolean;
  count: number;
  at: string[];
}

/** Live window or document listeners of one type, with where the first few were added. */
export interface ListenerGroup {
  kind?: undefined;
  count: number;
  at: string[];
}

export interface Counts {
  timers: number;
  listeners: number;
  timerGroups: Record<string, TimerGroup>;
  listenerGroups: Record<string, ListenerGroup>;
}

/** What the page's progress ledger has added to the store, and what it shows (the test hooks). */
export interface LedgerHook {
  tally: { coins: number; gems: number };
  coins: number;
  gems: number;
  saveProblem: boolean;
  busy: boolean;
}

/** The ledger's hook and this document's copy of the stored balances, read in one go. */
export interface LedgerReading {
  /** Tells this document from the one before a reload. */
  doc: string;
  ledger: LedgerHook | null;
  coins: string | null;
  gems: string | null;
}

/** `window.__soak`, installed by `installSoakProbe`. */
export interface SoakProbe {
  /** Null while the browser is still busy on its own clock, unless `evenIfBusy`. */
  observe(evenIfBusy?: boolean): Observation | null;
  busy(): string | null;
  counts(): Counts;
  ledger(): LedgerReading;
}

/**
 * The game's test hooks (`?e2e`, src/app/e2e_hooks.tsx) that the soak calls. Not declared on the
 * global window: the browser tests declare `__pelluvo` there with their own view of the hooks, and
 * both declarations meet in the game's type check; the probe reads it with a cast to this.
 */
export interface SoakHooks {
  crashReports?(): CrashReport[];
  ledger?(): LedgerHook;
}

/** The part of Playwright's fake clock in the page that the soak drives (`context.clock`). */
export interface FakeClock {
  controller?: { runFor?: (ticks: number) => Promise<unknown> };
}

declare global {
  interface Window {
    __soak: SoakProbe;
  }
  /** Playwright's fake clock, once `context.clock.install` has put it in the page. */
  var __pwClock: FakeClock | undefined;
}
