/*
 * Tests a region's key on the world map, the dialog it opens, and the plain picture button.
 * `mountButton` draws one key with a chosen purse, lock state and language beside the dialog host,
 * and journals the callbacks the button makes. Animations are recorded instead of played and time
 * is faked, so a test can tap during a fade and then finish it when it likes. Sounds and analytics
 * are read from the test doubles.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsJa,
  AppLocalizationsKo,
  AppLocalizationsZh,
} from '../../../l10n/app_localizations';
import type { AppLocalizations } from '../../../l10n/app_localizations_base';
import { LocalizationsProvider } from '../../../l10n/use_app_localizations';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { Curves } from '../../../toolkit/animation';
import { DialogHost } from '../../../toolkit/dialogs';
import { GameRegion, regionName } from '../../game/data/game_models';
import { playedEffects } from '../../game/state/game_test_kit';
import { finishClosing, flushSounds } from '../../game/ui/event_views_test_kit';
import { _ImageButton, _RegionButton } from './region_button';
import { spokenName } from '../../../toolkit/testing/spoken_name';

/**
 * One call of `Element.animate` as it was made: which element, which keyframes and which timing.
 */
interface StartedAnimation {
  element: Element;
  frames: Keyframe[];
  timing: KeyframeAnimationOptions;
}

let doubles: TestDoubles;
/**
 * Filled in the order the animations were started and emptied before each test.
 */
let animations: StartedAnimation[];

beforeEach(() => {
  vi.useFakeTimers();
  doubles = installTestDoubles();
  animations = [];
  // A plain function and not an arrow, because the element being animated arrives as `this`. It
  // has to be in place before a button is mounted, since the key starts its wobble when it is
  // drawn.
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, frames, timing) {
    animations.push({
      element: this,
      frames: frames as Keyframe[],
      timing: timing as KeyframeAnimationOptions,
    });
    // Has only the members listed here; a component that begins to use another one, such as
    // `finished`, needs it added.
    const animation = { playState: 'running', cancel: vi.fn(), pause: vi.fn(), play: vi.fn() };
    return animation as unknown as Animation;
  });
});
afterEach(() => {
  vi.useRealTimers();
  // Takes back the `matchMedia` replaced by the test on reduced motion, so later tests see the
  // usual motion setting.
  vi.unstubAllGlobals();
});

const localizations: Record<string, AppLocalizations> = {
  en: new AppLocalizationsEn(),
  ko: new AppLocalizationsKo(),
  ja: new AppLocalizationsJa(),
  zh: new AppLocalizationsZh(),
};

/** One key on the map beside the dialog host; `journal` lists the button's callbacks in the order run. */
function mountButton(
  region: GameRegion,
  options: { unlocked?: boolean; coins?: number; gems?: number; l10n?: AppLocalizations } = {},
) {
  // By default the key is locked, the purse is empty and the language is English, so a test names
  // only what it depends on.
  const journal: string[] = [];
  render(
    <LocalizationsProvider value={options.l10n ?? localizations.en!}>
      <_RegionButton
        region={region}
        isUnlocked={options.unlocked ?? false}
        coins={options.coins ?? 0}
        gems={options.gems ?? 0}
        onPurchase={async (r) => {
          // The purchase is noted when it is asked for and always succeeds, so the tests here
          // cover the accepted purchase only.
          journal.push(`purchase ${regionName(r)}`);
          return true;
        }}
        onPlay={() => journal.push('play')}
      />
      <DialogHost />
    </LocalizationsProvider>,
  );
  // Opens the dialog as a player does, by a tap on the key, so the tap's sound and its
  // 'world_map_region_click' event are part of what each test records.
  const open = (): void => {
    fireEvent.click(screen.getByTestId(`region-${regionName(region)}`));
  };
  return { journal, open };
}

/**
 * Throws when the button is absent; tests that expect no Purchase button query for it directly
 * instead.
 */
const purchase = () => screen.getByTestId('region-purchase');
const dialogShown = () => screen.queryByTestId('region-modal') !== null;

describe('the unlock dialog', () => {
  // The price is 2000 coins and 2 gems. Having exactly that is enough, while 1999 coins or 1 gem
  // is too little even when the other amount suffices, so both conditions are tested on their own.
  it.each([
    [2000, 2, true],
    [1999, 2, false],
    [2000, 1, false],
  ])('Mid City with %i coins and %i gems: Purchase enabled %s', (coins, gems, enabled) => {
    mountButton(GameRegion.midTown, { coins, gems }).open();
    expect(screen.getByTestId('region-need-coins').textContent).toBe('2000');
    expect(screen.getByTestId('region-need-gems').textContent).toBe('2');
    // Data attributes hold text, so the expected boolean is turned into 'true' or 'false' first.
    expect(purchase().dataset.enabled).toBe(String(enabled));
  });

  it('Metro City can be bought before any other region, and the purchase hands over what is left', async () => {
    const button = mountButton(GameRegion.metroCity, { coins: 30500, gems: 31 });
    button.open();
    fireEvent.click(purchase());
    // The purchase and its sounds go through promises; reading the records without this wait would
    // come too early.
    await flushSounds();
    expect(button.journal).toEqual(['purchase metroCity']);
    // The select sound belongs to the tap on the key, the coin sound to the purchase.
    expect(playedEffects(doubles)).toEqual(['audio/select.mp3', 'audio/coin.mp3']);
    await finishClosing();
    expect(dialogShown()).toBe(false);
  });

  it('reports the attempt with its price, then the success once the unlock is stored', async () => {
    mountButton(GameRegion.coastalCity, { coins: 10000, gems: 10 }).open();
    fireEvent.click(purchase());
    await flushSounds();
    // The whole record is compared, so the order counts and no further event may appear: the tap,
    // the attempt with its price, then the success after `onPurchase` has resolved to true.
    expect(doubles.analytics.records).toEqual([
      { kind: 'event', name: 'world_map_region_click', params: { region: 'coastalCity' } },
      {
        kind: 'event',
        name: 'world_map_unlock_attempt',
        params: { region: 'coastalCity', coins_required: 10000, gems_required: 10 },
      },
      { kind: 'event', name: 'world_map_unlock_success', params: { region: 'coastalCity' } },
    ]);
  });

  it('a disabled Purchase does nothing, plays nothing and logs nothing', async () => {
    const button = mountButton(GameRegion.metroCity, { coins: 29999, gems: 30 });
    button.open();
    fireEvent.click(purchase());
    await flushSounds();
    expect(button.journal).toEqual([]);
    // The one sound and the one event come from opening the dialog; the tap on Purchase adds
    // nothing, and the dialog stays open.
    expect(playedEffects(doubles)).toEqual(['audio/select.mp3']);
    expect(doubles.analytics.eventNames()).toEqual(['world_map_region_click']);
    expect(dialogShown()).toBe(true);
  });

  it('lists no amount that is zero: the free countryside, shown locked, has an empty row', () => {
    // Uses the defaults, locked and with an empty purse. Both prices are zero here, so no amount
    // is listed and 0 coins with 0 gems already enable Purchase.
    mountButton(GameRegion.countryside).open();
    expect(screen.queryByTestId('region-need-coins')).toBeNull();
    expect(screen.queryByTestId('region-need-gems')).toBeNull();
    expect(purchase().dataset.enabled).toBe('true');
  });
});

describe('an open region', () => {
  it('offers Operate and no purchase; Operate closes the dialog and starts the region', async () => {
    // The purse is empty here as well: operating an unlocked region costs nothing.
    const button = mountButton(GameRegion.midTown, { unlocked: true });
    button.open();
    expect(screen.queryByTestId('region-purchase')).toBeNull();
    expect(screen.queryByTestId('region-needs')).toBeNull();
    fireEvent.click(screen.getByTestId('region-operate'));
    // Checked before the closing is finished, so the region starts on the tap itself and doesn't
    // wait for the fade.
    expect(button.journal).toEqual(['play']);
    await finishClosing();
    expect(dialogShown()).toBe(false);
  });
});

describe('closing the dialog', () => {
  it('the close button plays the select sound and closes; a second tap during the fade does nothing', async () => {
    mountButton(GameRegion.midTown).open();
    fireEvent.click(screen.getByTestId('region-close'));
    // The clock hasn't moved since the first tap, so the button is still on the page in its fade
    // and this tap really reaches it.
    fireEvent.click(screen.getByTestId('region-close'));
    await flushSounds();
    // One for the tap on the key, one for the first tap on the close button.
    expect(playedEffects(doubles)).toEqual(['audio/select.mp3', 'audio/select.mp3']);
    await finishClosing();
    expect(dialogShown()).toBe(false);
  });

  it.each([
    ['the close button', 'region-close'],
    ['a tap outside', 'dialog-barrier'],
  ])('after %s, a Purchase tap during the fade buys nothing', async (_case, testId) => {
    // More than the price of 2000 and 2, so Purchase is enabled; what stops the buying below can
    // only be that the dialog is closing.
    const button = mountButton(GameRegion.midTown, { coins: 5000, gems: 5 });
    button.open();
    fireEvent.click(screen.getByTestId(testId));
    // The button can still be found during the fade, which is the case being tested.
    fireEvent.click(purchase());
    expect(button.journal).toEqual([]);
    // Not even an attempt is logged, so the tap is turned away before any of the purchase steps
    // begin.
    expect(doubles.analytics.eventNames()).toEqual(['world_map_region_click']);
    await finishClosing();
    expect(dialogShown()).toBe(false);
  });

  it('a tap on the key while its dialog is open opens no second one', () => {
    const button = mountButton(GameRegion.midTown);
    button.open();
    // The event is sent straight to the key, past the barrier that covers it, so the button itself
    // has to refuse a second dialog.
    button.open();
    expect(screen.getAllByTestId('region-modal')).toHaveLength(1);
  });
});

describe('the texts', () => {
  // Japanese and Chinese names are drawn at 0.7 of the size used for English and Korean. The scale
  // is text because it is read from a CSS property.
  it.each([
    ['en', 'Mid City', '1', 'Operate', 'Purchase', 'Requirements'],
    ['ko', '중도시', '1', '운영하기', '구입하기', '조건'],
    ['ja', '中都市', '0.7', '運営する', '購入', '条件'],
    ['zh', '中等城市', '0.7', '运营', '购买', '条件'],
  ])(
    'in %s the key reads "%s" at scale %s and the dialog "%s", or "%s" under "%s"',
    (locale, name, scale, operate, buy, heading) => {
      const l10n = localizations[locale];
      mountButton(GameRegion.midTown, { l10n, unlocked: true }).open();
      expect(spokenName(screen.getByTestId('region-midTown'))).toBe(name);
      const label = screen.getByTestId('region-name-midTown');
      expect(label.style.getPropertyValue('--region-name-scale')).toBe(scale);
      expect(label.textContent).toContain(name);
      expect(screen.getByTestId('region-modal').querySelector('h2')?.textContent).toBe(name);
      expect(spokenName(screen.getByTestId('region-operate'))).toBe(operate);
      // Operate and Purchase never show in the same dialog, so the key is mounted twice, unlocked
      // and then locked. The first one has to be removed, or its test ids would be found double.
      cleanup();
      mountButton(GameRegion.midTown, { l10n }).open();
      expect(spokenName(purchase())).toBe(buy);
      expect(screen.getByText(heading).tagName).toBe('H3');
    },
  );
});

describe('the key', () => {
  it.each([
    [true, 'key_open.webp', 'lockOpen'],
    [false, 'key_close.webp', 'lock'],
  ])(
    'unlocked %s shows %s; a missing picture leaves a pale circle with the %s icon',
    (unlocked, picture, icon) => {
      mountButton(GameRegion.coastalCity, { unlocked });
      const key = screen.getByTestId('region-key-picture-coastalCity');
      // Only the file name matters; the path in front of it depends on where the assets are
      // served.
      expect(key.getAttribute('src')).toContain(picture);
      expect(screen.getByTestId('region-coastalCity').dataset.unlocked).toBe(String(unlocked));
      // Sends the browser's load error by hand to bring up the fallback.
      fireEvent.error(key);
      // Looked up anew, because the fallback takes the picture's place under the same test id.
      const fallback = screen.getByTestId('region-key-picture-coastalCity');
      expect(fallback.dataset.fallback).toBe('true');
      // Compares the full list, so exactly one icon may be drawn.
      expect([...fallback.querySelectorAll('[data-icon]')].map((e) => e.getAttribute('data-icon'))).toEqual([
        icon,
      ]);
    },
  );

  it('wobbles the key picture forth and back, 1.5 s each way on an ease-in-out; the name stays put', () => {
    mountButton(GameRegion.countryside, { unlocked: true });
    // Found by its element, as other parts may start animations too.
    const wobble = animations.find((a) => a.element === screen.getByTestId('region-key-countryside'));
    // The two frames mirror each other around the resting place; 0.054 rad is about 3 degrees to
    // either side.
    expect(wobble?.frames).toEqual([
      { transform: 'translate(-3px, -1.5px) rotate(-0.054rad)' },
      { transform: 'translate(3px, 1.5px) rotate(0.054rad)' },
    ]);
    // 'alternate' plays every second run backwards, so one full swing takes 2 × 1500 ms = 3 s and
    // never jumps at the turn.
    expect(wobble?.timing).toMatchObject({
      duration: 1500,
      easing: Curves.easeInOut,
      iterations: Infinity,
      direction: 'alternate',
    });
    expect(wobble?.element.contains(screen.getByTestId('region-name-countryside'))).toBe(false);
  });

  it('stands still for a player who asked for less motion', () => {
    // Has to come before mounting, where the motion setting is read. It matches only queries that
    // contain 'reduce', so other media queries answer no.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }) as MediaQueryList);
    mountButton(GameRegion.countryside, { unlocked: true });
    // An animation without frames moves nothing, so one started that way is accepted, as is
    // starting none.
    expect(animations.every((a) => a.frames.length === 0)).toBe(true);
  });
});

describe('the dialog opening', () => {
  it('grows from nothing along an ease-out-back and fades in along an ease-in, both in 400 ms', () => {
    mountButton(GameRegion.midTown).open();
    const modal = screen.getByTestId('region-modal');
    // Leaves out the wobble of the key, which is recorded in the same list.
    const opening = animations.filter((a) => a.element === modal);
    // Growth and fade are two animations because each has its own curve: the ease-out-back runs a
    // little past full size before settling, which would make no sense for the opacity. Both run
    // once.
    expect(opening.map((a) => [a.frames, a.timing.duration, a.timing.easing, a.timing.iterations])).toEqual([
      [[{ transform: 'scale(0)' }, { transform: 'scale(1)' }], 400, Curves.easeOutBack, 1],
      [[{ opacity: 0 }, { opacity: 1 }], 400, Curves.easeIn, 1],
    ]);
  });
});

describe('the map button', () => {
  it('without its picture is a pale box with a picture icon, and disabled ignores taps', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <_ImageButton label="Go" width="100px" height="30px" fontSize="12px" onTap={onTap} testId="b" />,
    );
    // With the picture failed, the box and the icon must still work as a button, which the tap
    // that follows proves.
    fireEvent.error(screen.getByTestId('b').querySelector('img')!);
    expect(screen.getByTestId('b').querySelector('[data-icon="picture"]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('b'));
    // Redraws the same button with the same `onTap`, so the count below covers both states.
    rerender(
      <_ImageButton
        label="Go"
        width="100px"
        height="30px"
        fontSize="12px"
        onTap={onTap}
        enabled={false}
        testId="b"
      />,
    );
    fireEvent.click(screen.getByTestId('b'));
    // The one call is from the tap while the button was enabled; the tap after disabling adds
    // none.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b').classList.contains('map-button--disabled')).toBe(true);
  });
});
