/*
 * Checks that the settings module exports either the three ad unit ids from the environment or
 * Google's test units for all three. The module reads its variables while it is being evaluated,
 * so the helper stubs them first, empties the module cache and only then imports a fresh copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const names = {
  startBusiness: 'VITE_ADMOB_START_BUSINESS_UNIT_ID',
  attendance: 'VITE_ADMOB_ATTENDANCE_UNIT_ID',
  eventDouble: 'VITE_ADMOB_EVENT_DOUBLE_UNIT_ID',
} as const;
type Placement = keyof typeof names;

const ours = {
  startBusiness: 'ca-app-pub-7301946285037164/4817203956',
  attendance: 'ca-app-pub-7301946285037164/9025831746',
  eventDouble: 'ca-app-pub-7301946285037164/1638470295',
};
const googleTestPublisher = 'ca-app-pub-3940256099942544/';

async function adUnitIdsBuiltWith(env: Partial<Record<Placement, string>>) {
  for (const placement of Object.keys(names) as Placement[]) {
    // Placements a case leaves out are stubbed too, so an id set on the machine running the tests
    // cannot slip in.
    vi.stubEnv(names[placement], env[placement] ?? '');
  }
  vi.resetModules();
  return (await import('./deployment_settings')).adUnitIds;
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('the ad unit ids a build carries', () => {
  it('are the three set ids, trimmed', async () => {
    const padded = { ...ours, attendance: `  ${ours.attendance}\t` };
    expect(await adUnitIdsBuiltWith(padded)).toEqual(ours);
  });

  // One gap is enough: with eventDouble set to blanks, trimming leaves nothing, and the two real
  // ids are dropped with it.
  it.each<[string, Partial<Record<Placement, string>>]>([
    ['none set', {}],
    ['the interstitial alone missing', { attendance: ours.attendance, eventDouble: ours.eventDouble }],
    ['the rewarded ones missing', { startBusiness: ours.startBusiness }],
    ['one set to blanks', { ...ours, eventDouble: '   ' }],
  ])("are Google's test units for every placement with %s, never a mix", async (_name, env) => {
    const ids = await adUnitIdsBuiltWith(env);
    for (const placement of Object.keys(names) as Placement[]) {
      expect(ids[placement], placement).toMatch(new RegExp(`^${googleTestPublisher}\\d{10}$`));
    }
  });
});
