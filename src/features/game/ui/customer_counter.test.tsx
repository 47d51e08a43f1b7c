/*
 * Drives a real GameController under fake timers and checks what the customer counter and the
 * street background draw from it. Most tests build a game, let its first customer arrive, mount
 * the counter and then read text, mood colour, picture or tap area from the DOM by test id.
 * Changes made after mounting run inside act, followed by enough time for the redraw frame.
 * Element.animate is replaced by a recorder, so the sway is judged by the frames and timing it was
 * started with. Customer shapes come from a reader that each test controls, and by default it
 * never answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsJa,
  AppLocalizationsKo,
  AppLocalizationsZh,
  type AppLocalizations,
} from '../../../l10n/app_localizations';
import { LocalizationsProvider } from '../../../l10n/use_app_localizations';
import { createScriptedRandom, createSeededRandom, type RandomSource } from '../../../platform/random_source';
import { installTestDoubles } from '../../../platform/testing';
import { Curves } from '../../../toolkit/animation';
import { useListenable } from '../../../toolkit/use_listenable';
import { CustomerMood, GameRegion } from '../data/game_models';
import { GameController } from '../state/game_controller';
import { fillBox, sauceAndHandOver } from '../state/game_test_kit';
import { _BackgroundLayer, _CustomerCenter } from './customer_counter';
import { resetCustomerShapes, type AlphaReader, type SquareAlpha } from './customer_shape';

const en = new AppLocalizationsEn();
const ko = new AppLocalizationsKo();
const ja = new AppLocalizationsJa();
const zh = new AppLocalizationsZh();

/**
 * One recorded call to animate: what it was given, and a cancel spy that tells whether that sway
 * was later stopped.
 */
interface StartedSway {
  frames: Keyframe[];
  timing: KeyframeAnimationOptions;
  cancel: ReturnType<typeof vi.fn>;
}

/**
 * Filled in call order, so index 0 is the first sway started in the test and the length tells how
 * many customers began one.
 */
let sways: StartedSway[];
let games: GameController[];

beforeEach(() => {
  // The fake clock has to be in place before a game is built, since the arrival is reached by
  // advancing it.
  vi.useFakeTimers();
  installTestDoubles();
  // Pictures are read by the tests that look at the customer's shape; the others never get one.
  resetCustomerShapes(() => new Promise<SquareAlpha>(() => undefined));
  games = [];
  sways = [];
  vi.spyOn(Element.prototype, 'animate').mockImplementation((frames, timing) => {
    const started: StartedSway = {
      frames: frames as Keyframe[],
      timing: timing as KeyframeAnimationOptions,
      cancel: vi.fn(),
    };
    sways.push(started);
    // The double offers just a play state and three methods; code that uses more of the Animation
    // interface needs it added here, because the cast hides the gap from the type checker.
    const animation = { playState: 'running', cancel: started.cancel, pause: vi.fn(), play: vi.fn() };
    return animation as unknown as Animation;
  });
});

afterEach(() => {
  // Disposal comes before the real clock returns, so timers a game still clears belong to the same
  // fake clock that made them.
  for (const game of games) game.dispose();
  vi.useRealTimers();
});

/**
 * Each game is registered for disposal after the test. The fixed default seed makes the draws the
 * same on every run; tests that depend on a certain order pass scripted draws instead.
 */
function newGame(region: GameRegion, random: RandomSource = createSeededRandom(7)): GameController {
  const game = new GameController(region, false, random);
  games.push(game);
  return game;
}

/** A game whose first customer has already arrived. */
function arrivedGame(region = GameRegion.midTown, random?: RandomSource): GameController {
  const game = newGame(region, random);
  // Nothing is mounted yet, so the clock can move without act. 250 ms is exactly the delay between
  // a spawn and the arrival.
  vi.advanceTimersByTime(250);
  return game;
}

/**
 * Subscribes to the game and draws the counter again on its notifications; the tests rely on this
 * wrapper for changes made after mounting to reach the DOM.
 */
function Counter(props: { game: GameController }) {
  useListenable(props.game);
  return <_CustomerCenter controller={props.game} />;
}

function mount(game: GameController, l10n: AppLocalizations = en) {
  return render(
    <LocalizationsProvider value={l10n}>
      <Counter game={game} />
    </LocalizationsProvider>,
  );
}

/** Lets timers run and the redraw frame after them land. */
async function pass(ms: number): Promise<void> {
  // The async form of act also lets pending promise callbacks and Preact's queued renders finish
  // before the next check.
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * These readers are functions so that each call looks at the current DOM; an element kept in a
 * variable could belong to a customer who has left.
 */
const orderText = (): string | null => screen.getByTestId('customer-order').textContent;
const moodText = (): string | null => screen.getByTestId('customer-mood').textContent;
const moodColor = (): string => screen.getByTestId('customer-bubble').style.getPropertyValue('--mood-color');

describe('customer arrival', () => {
  it('shows nothing for the first 250 ms after a spawn, then the customer with the order', async () => {
    mount(newGame(GameRegion.countryside));
    // 249 ms is the last moment without a customer and the next 1 ms reaches the arrival at 250.
    // The further 20 ms is for the redraw frame.
    await pass(249);
    expect(screen.queryByTestId('customer-center')).toBeNull();
    await pass(1);
    await pass(20);
    expect(screen.getByTestId('customer')).toBeTruthy();
    expect(orderText()).toBe('Takoyaki 8 please!');
    expect(moodText()).toBe('Waiting');
  });

  it('keeps the same bubble through a delivery, then brings a new one with a fresh sway', async () => {
    const game = arrivedGame(GameRegion.countryside);
    mount(game);
    const bubble = screen.getByTestId('customer-bubble');
    expect(sways).toHaveLength(1);

    await act(async () => {
      fillBox(game, Array(8).fill('redBean'));
      sauceAndHandOver(game);
    });
    await pass(20);
    // toBe compares the element itself, so a bubble rebuilt with equal content would fail. That
    // matters because a rebuilt bubble would start its sway over in the middle of a delivery.
    expect(screen.getByTestId('customer-bubble')).toBe(bubble);
    expect(moodText()).toBe('Happy!');
    expect(moodColor()).toBe('#b2ff59');
    expect(orderText()).toBe('Takoyaki 8 please!');
    expect(sways).toHaveLength(1);
    expect(sways[0]!.cancel).not.toHaveBeenCalled();

    // Two seconds later the next customer is spawned: gone until it arrives.
    await pass(2000 - 20);
    expect(screen.queryByTestId('customer-center')).toBeNull();
    expect(sways[0]!.cancel).toHaveBeenCalled();
    // The second customer waits the same 250 ms after the spawn as the first. A different element
    // and a second recorded sway show that nothing was carried over from the one who left.
    await pass(250);
    expect(screen.getByTestId('customer-bubble')).not.toBe(bubble);
    expect(moodText()).toBe('Waiting');
    expect(moodColor()).toBe('#ffffff');
    expect(sways).toHaveLength(2);
  });

  it('after a wrong box shows the angry customer, the order unchanged', async () => {
    // Scripted draws: event after 3, first picture, then the half-and-half order.
    const game = arrivedGame(GameRegion.midTown, createScriptedRandom([0, 0, 2]));
    mount(game);
    // The order is 4 negi and 4 redBean, so a full, sauced box of 8 negi has the right count but
    // the wrong contents.
    await act(async () => {
      fillBox(game, Array(8).fill('negi'));
      sauceAndHandOver(game);
    });
    await pass(20);
    expect(moodText()).toBe('Angry!');
    expect(moodColor()).toBe('#ff5252');
    expect(orderText()).toBe('Green Onion Takoyaki 4, Takoyaki 4 please!');
  });
});

describe('order sentence', () => {
  // A Map keeps insertion order and the sentence follows it, so negi is named first here. The row
  // with redBean first shows that the plain filling is not moved to the end.
  const half = (x: string): [string, number][] => [
    [x, 4],
    ['redBean', 4],
  ];
  // redBean reads as plain Takoyaki, and so does a filling the texts do not know: mystery 2
  // becomes "Takoyaki 2 please!" instead of an error or an empty name.
  it.each<[string, AppLocalizations, [string, number][], string]>([
    ['en', en, half('negi'), 'Green Onion Takoyaki 4, Takoyaki 4 please!'],
    ['ko', ko, half('negi'), '쪽파타코야끼 4, 타코야끼 4 주세요!'],
    ['ja', ja, half('negi'), 'ねぎたこ焼き 4, たこ焼き 4 お願いします！'],
    ['zh', zh, half('negi'), '请给我 葱章鱼烧 4, 章鱼烧 4！'],
    ['en', en, half('cheese'), 'Cheese Takoyaki 4, Takoyaki 4 please!'],
    ['ko', ko, half('bacon'), '베이컨타코야끼 4, 타코야끼 4 주세요!'],
    ['ja', ja, half('cheese'), 'チーズたこ焼き 4, たこ焼き 4 お願いします！'],
    ['zh', zh, half('bacon'), '请给我 培根章鱼烧 4, 章鱼烧 4！'],
    ['ko', ko, [['cheese', 8]], '치즈타코야끼 8 주세요!'],
    ['ja', ja, [['bacon', 8]], 'ベーコンたこ焼き 8 お願いします！'],
    ['zh', zh, [['cheese', 8]], '请给我 芝士章鱼烧 8！'],
    ['en', en, [['bacon', 8]], 'Bacon Takoyaki 8 please!'],
    [
      'en, red bean last',
      en,
      [
        ['redBean', 3],
        ['negi', 5],
      ],
      'Takoyaki 3, Green Onion Takoyaki 5 please!',
    ],
    ['en, an unknown filling', en, [['mystery', 2]], 'Takoyaki 2 please!'],
  ])('%s: %j reads %s', (_lang, l10n, entries, sentence) => {
    const game = arrivedGame();
    // The drawn order is replaced before mounting, so the first render already reads the new one
    // and no notification is needed.
    game.currentOrder = new Map(entries);
    mount(game, l10n);
    expect(orderText()).toBe(sentence);
  });

  it.each([
    ['en', en],
    ['ko', ko],
    ['ja', ja],
    ['zh', zh],
  ] as const)('%s: a single entry has no separator', (_lang, l10n) => {
    const game = arrivedGame();
    game.currentOrder = new Map([['negi', 8]]);
    mount(game, l10n);
    // The class covers the ASCII comma, the full-width comma and the ideographic comma, so a
    // separator in any of the four languages' punctuation is caught.
    expect(orderText()).not.toMatch(/[,，、]/);
  });

  // The frame is compared with its spaces: the three suffix languages keep the leading one, while
  // Chinese wraps the list and keeps a space before its closing mark. %j quotes the frame, so
  // those spaces show in the test name.
  it.each([
    ['en', en, ' please!'],
    ['ko', ko, ' 주세요!'],
    ['ja', ja, ' お願いします！'],
    ['zh', zh, '请给我 ！'],
  ] as const)('%s: an empty order leaves only the frame %j', (_lang, l10n, frame) => {
    const game = arrivedGame();
    game.currentOrder = new Map();
    mount(game, l10n);
    expect(orderText()).toBe(frame);
  });

  // The third draw settles the order: 0 gives 8 of the region's own filling, 1 gives 8 redBean and
  // 2 gives 4 of each. The countryside row scripts just two draws and expects plain Takoyaki.
  it.each([
    ['countryside', GameRegion.countryside, [0, 0], 'Takoyaki 8 please!'],
    ['midTown, red bean only', GameRegion.midTown, [0, 0, 1], 'Takoyaki 8 please!'],
    ['metroCity, half and half', GameRegion.metroCity, [0, 0, 2], 'Cheese Takoyaki 4, Takoyaki 4 please!'],
    ['coastalCity, its own filling', GameRegion.coastalCity, [0, 0, 0], 'Bacon Takoyaki 8 please!'],
  ] as const)('reads the order the game drew in %s', (_name, region, draws, sentence) => {
    mount(arrivedGame(region, createScriptedRandom(draws)));
    expect(orderText()).toBe(sentence);
  });
});

describe('mood', () => {
  it.each<[CustomerMood, AppLocalizations, string, string]>([
    [CustomerMood.waiting, en, 'Waiting', '#ffffff'],
    [CustomerMood.waiting, ko, '기다리는 중', '#ffffff'],
    [CustomerMood.waiting, ja, '待機中', '#ffffff'],
    [CustomerMood.waiting, zh, '等待中', '#ffffff'],
    [CustomerMood.happy, en, 'Happy!', '#b2ff59'],
    [CustomerMood.happy, ko, '행복!', '#b2ff59'],
    [CustomerMood.happy, ja, '幸せ！', '#b2ff59'],
    [CustomerMood.happy, zh, '开心！', '#b2ff59'],
    [CustomerMood.angry, en, 'Angry!', '#ff5252'],
    [CustomerMood.angry, ko, '화남!', '#ff5252'],
    [CustomerMood.angry, ja, '怒り！', '#ff5252'],
    [CustomerMood.angry, zh, '生气！', '#ff5252'],
  ])('mood %i reads %s in its language and wears %s', (mood, l10n, label, color) => {
    const game = arrivedGame();
    game.customerMood = mood;
    mount(game, l10n);
    expect(moodText()).toBe(label);
    expect(moodColor()).toBe(color);
    // Indexing a numeric enum by its value gives the name back, so the attribute holds a word such
    // as "happy", not a number.
    expect(screen.getByTestId('customer-bubble').dataset.mood).toBe(CustomerMood[mood]);
  });
});

describe('customer picture', () => {
  // The checks compare the end of the address, so a base path placed before the asset path does
  // not matter.
  const src = (): string => screen.getByTestId('customer-picture').getAttribute('src') ?? '';

  it("draws the customer's own picture", () => {
    const game = arrivedGame(GameRegion.metroCity);
    mount(game);
    expect(game.customerAsset).toMatch(/^assets\/images\/human4_[123]\.webp$/);
    expect(src().endsWith(game.customerAsset!)).toBe(true);
  });

  it('draws the boy when the customer has no picture', () => {
    const game = arrivedGame();
    game.customerAsset = undefined;
    mount(game);
    expect(src().endsWith('assets/images/customer_boy_normal.png')).toBe(true);
  });

  it('shows a mood-coloured circle with a person icon when the picture cannot be loaded', async () => {
    const game = arrivedGame(GameRegion.countryside);
    mount(game);
    // The test DOM does not load pictures by itself, so the failure is sent by hand to make the
    // fallback appear.
    fireEvent.error(screen.getByTestId('customer-picture'));
    const placeholder = screen.getByTestId('customer-placeholder');
    expect(placeholder.querySelector('[data-icon="person"]')).not.toBeNull();
    expect(screen.getByTestId('customer').contains(placeholder)).toBe(true);
    expect(moodColor()).toBe('#ffffff');

    // A box of nothing but sauce angers the customer; the circle turns red with the border.
    await act(async () => {
      // The count and the sauce are set directly without placing a ball, so the box is full by
      // number while its contents match no order.
      game.boxCount = 8;
      game.boxSauced = true;
      game.deliverCurrentBox();
      vi.advanceTimersByTime(20);
    });
    // The circle has to survive the redraw for the new mood; the failed picture is not tried again
    // for the same customer.
    expect(screen.getByTestId('customer-placeholder')).toBeTruthy();
    expect(moodColor()).toBe('#ff5252');
  });
});

describe('sway', () => {
  it('sways the customer 3 px each way, forth and back every 1.5 s on an ease-in-out, by transform only', () => {
    mount(arrivedGame());
    expect(sways).toHaveLength(1);
    const [sway] = sways;
    expect(sway!.frames).toEqual([
      { transform: 'translate(-3px, -1.5px) rotate(-0.024rad)' },
      { transform: 'translate(3px, 1.5px) rotate(0.024rad)' },
    ]);
    // With direction alternate, each 1500 ms iteration runs one way, 6 px from -3 to 3, and the
    // next runs back, so a full round takes 3000 ms without a jump.
    expect(sway!.timing).toMatchObject({
      duration: 1500,
      easing: Curves.easeInOut,
      iterations: Infinity,
      direction: 'alternate',
    });
    // contexts holds the this value of each call, which shows that the whole customer element was
    // animated and not the picture inside it.
    expect(vi.mocked(Element.prototype.animate).mock.contexts[0]).toBe(screen.getByTestId('customer'));
  });

  it('stands still for a player who asked for less motion', () => {
    // The stub answers yes to any media query that contains "reduce", which covers the reduced
    // motion query.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }) as MediaQueryList);
    mount(arrivedGame());
    expect(screen.getByTestId('customer')).toBeTruthy();
    // This holds both when animate was never called and when it was called with no frames; either
    // way nothing moves.
    expect(sways.every((s) => s.frames.length === 0)).toBe(true);
    vi.unstubAllGlobals();
  });
});

describe('background layer', () => {
  // The picture numbers do not follow the order of this list: metroCity uses 4 and coastalCity
  // uses 3, as their customer pictures do.
  it.each([
    [GameRegion.countryside, 'assets/images/main-1.webp'],
    [GameRegion.midTown, 'assets/images/main-2.webp'],
    [GameRegion.metroCity, 'assets/images/main-4.webp'],
    [GameRegion.coastalCity, 'assets/images/main-3.webp'],
  ])('region %i shows %s under the dark layer', (region, picture) => {
    render(<_BackgroundLayer region={region} />);
    const street = screen.getByTestId('background-street');
    expect(street.getAttribute('src')?.endsWith(picture)).toBe(true);
    expect(street.nextElementSibling?.classList.contains('background-layer__shade')).toBe(true);
  });

  it('keeps only the dark layer when the street picture is missing', () => {
    render(<_BackgroundLayer region={GameRegion.midTown} />);
    fireEvent.error(screen.getByTestId('background-street'));
    // The street is looked up again because the fallback is a different element under the same
    // test id.
    const street = screen.getByTestId('background-street');
    expect(street.tagName).not.toBe('IMG');
    expect(street.childElementCount).toBe(0);
    expect(screen.getByTestId('background-layer').querySelector('.background-layer__shade')).not.toBeNull();
  });
});

describe('what takes the tap', () => {
  /** A customer standing in the middle of their square: a 2 × 2 body on 8 × 8 samples. */
  const standing: SquareAlpha = (() => {
    // The array starts as zeros, fully transparent, and just the alpha byte of the four body
    // samples is set. For x 4, y 3 that byte is (3 * 8 + 4) * 4 + 3 = 115.
    const rgba = new Uint8Array(8 * 8 * 4);
    for (const [x, y] of [
      [3, 3],
      [4, 3],
      [3, 4],
      [4, 4],
    ])
      rgba[(y! * 8 + x!) * 4 + 3] = 255;
    return { side: 8, rgba };
  })();
  let reads: string[];
  let failing: Set<string>;
  /** Pictures whose reading goes on until the test lets it finish. */
  let slow: Map<string, () => void>;
  // Each request is recorded first, even one that will fail. failing needs the full address, while
  // slow matches by ending; for a slow picture the test's placeholder in the map is swapped for
  // the function that finishes the read.
  const reader: AlphaReader = (url) => {
    reads.push(url);
    if (failing.has(url)) return Promise.reject(new Error('cannot decode'));
    const finish = [...slow.keys()].find((end) => url.endsWith(end));
    if (finish === undefined) return Promise.resolve(standing);
    return new Promise((resolve) => slow.set(finish, () => resolve(standing)));
  };
  // Runs after the outer setup, so this reader takes the place of the one that never answers.
  beforeEach(() => {
    reads = [];
    failing = new Set();
    slow = new Map();
    resetCustomerShapes(reader);
  });

  // Looks at the class that marks the tap target, not at real hit testing.
  const takesTap = (testId: string) => screen.getByTestId(testId).classList.contains('customer-bubble__hit');
  const shapePath = () => screen.queryByTestId('customer-shape')?.querySelector('path') ?? null;
  const readInIdleTime = () =>
    act(async () => {
      // The async variant lets promise callbacks run between timers. The reader answers through
      // promises, so a plain advance could leave the shape unread.
      await vi.advanceTimersByTimeAsync(600);
    });

  it("gives the tap to the customer's own shape once it is read, and the picture's box until then", async () => {
    const game = arrivedGame(GameRegion.metroCity);
    mount(game);
    expect(takesTap('customer-picture')).toBe(true);
    expect(shapePath()).toBeNull();

    await readInIdleTime();
    const path = shapePath();
    expect(path?.classList.contains('customer-bubble__hit')).toBe(true);
    // The shape lies over the picture's square in grid units and moves with the sway.
    expect(path?.getAttribute('d')).toMatch(/^M\d+ \d+h\d+v\d+h-\d+z/);
    // The samples are 8 a side while the shape is drawn on a grid of 64, so path numbers cannot be
    // compared directly with sample positions.
    expect(screen.getByTestId('customer-shape').getAttribute('viewBox')).toBe('0 0 64 64');
    expect(screen.getByTestId('customer').contains(path)).toBe(true);
    expect(takesTap('customer-picture')).toBe(false);
    expect(reads).toContain(screen.getByTestId('customer-picture').getAttribute('src'));
  });

  it('keeps the whole picture tappable when its shape cannot be read', async () => {
    const game = arrivedGame(GameRegion.metroCity);
    mount(game);
    // The address is known only once the picture is mounted, and it has to be marked before idle
    // time, when the reader is called.
    failing.add(screen.getByTestId('customer-picture').getAttribute('src')!);
    await readInIdleTime();
    expect(shapePath()).toBeNull();
    expect(takesTap('customer-picture')).toBe(true);
  });

  it('gives the tap to the circle when the picture is missing, not to a shape read before', async () => {
    const game = arrivedGame(GameRegion.metroCity);
    mount(game);
    await readInIdleTime();
    expect(shapePath()).not.toBeNull();

    fireEvent.error(screen.getByTestId('customer-picture'));
    expect(shapePath()).toBeNull();
    expect(takesTap('customer-placeholder')).toBe(true);
    // The box the circle stands in is street around it.
    expect(takesTap('customer-picture')).toBe(false);
  });

  it("reads the region's customers while the street is drawn, before any of them has arrived", async () => {
    render(<_BackgroundLayer region={GameRegion.coastalCity} />);
    await readInIdleTime();
    // Sorted because the order of reading is not part of the promise. The default boy is read
    // along with the region's three customers, since he stands in for a customer without a
    // picture.
    expect(reads.map((url) => url.replace(/^.*assets\//, 'assets/')).sort()).toEqual([
      'assets/images/customer_boy_normal.png',
      'assets/images/human3_1.webp',
      'assets/images/human3_2.webp',
      'assets/images/human3_3.webp',
    ]);
  });

  it('gives the next customer the shape of their own picture', async () => {
    const game = arrivedGame(GameRegion.metroCity);
    mount(game);
    await readInIdleTime();
    // The drawn customer may already wear the first picture, so the second is taken then; the
    // switch has to be a real change of picture.
    const next =
      game.customerAsset === 'assets/images/human4_1.webp'
        ? 'assets/images/human4_2.webp'
        : 'assets/images/human4_1.webp';
    slow.set(next, () => undefined);
    await act(async () => {
      game.customerAsset = next;
      // Assigning the field tells nobody; the counter redraws because of this notification.
      game._emit();
      // The counter draws the new customer on the next frame.
      await vi.advanceTimersByTimeAsync(20);
    });
    await readInIdleTime();
    expect(reads.at(-1)?.endsWith(next)).toBe(true);
    // Still being read: the new picture's box takes the tap, never the last customer's shape.
    expect(screen.getByTestId('customer-picture').getAttribute('src')?.endsWith(next)).toBe(true);
    expect(shapePath()).toBeNull();
    expect(takesTap('customer-picture')).toBe(true);

    // By now the map holds the resolver that the reader stored, so this call finishes the pending
    // read.
    slow.get(next)!();
    await readInIdleTime();
    expect(shapePath()).not.toBeNull();
    expect(takesTap('customer-picture')).toBe(false);
    // One request in total: the shape came from the read already under way, not from a second one.
    expect(reads.filter((url) => url.endsWith(next))).toHaveLength(1);
  });
});
