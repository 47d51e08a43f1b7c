// Plays many customers per region through the real rules with virtual time and a simple player,
// and prints what came of it: a check that the rules hold together at scale. Run: npm run simulate.
import { GameController } from '../src/features/game/state/game_controller';
import {
  GameRegion,
  GameTool,
  MoldStage,
  allRegions,
  regionName,
} from '../src/features/game/data/game_models';
import { installTestDoubles } from '../src/platform/testing';
import { createSeededRandom } from '../src/platform/random_source';
import { VirtualClock } from './virtual_clock';

/**
 * Only an unset variable falls back to 1000; an empty one becomes 0, so no customers are served.
 */
const customersPerRegion = Number(process.env.SIM_CUSTOMERS ?? 1000);
const clock = new VirtualClock();
// Installed before any game is built, so the timers a game sets run on virtual time and move only
// with clock.advance.
clock.install();

/**
 * The event counts add up: eventCustomers is catchEvents plus tapGames. Coins, gems and reputation
 * are filled in once, when the region's run ends.
 */
interface Tally {
  customers: number;
  eventCustomers: number;
  catchEvents: number;
  tapGames: number;
  coins: number;
  gems: number;
  wrongBoxes: number;
  finalReputation: number;
}

/** Cooks one ball of a filling in a cell and lifts it into the box: the way a careful player does. */
function cookBall(game: GameController, cell: number, filling: string): void {
  game.selectTool(GameTool.kettle);
  game.handleMoldTap(cell, false);
  // This tool is selected for every filling; selectIngredient decides which one goes in.
  game.selectTool(GameTool.redBean);
  game.selectIngredient(filling);
  game.handleMoldTap(cell, false);
  game.selectTool(GameTool.kettle);
  game.handleMoldTap(cell, false);
}

function serveOrder(game: GameController, strategy: () => number): void {
  // Spreads the order into one entry per ball, so two redBean and one negi become redBean,
  // redBean, negi in cells 0, 1 and 2.
  const fillings = [...game.currentOrder].flatMap(([id, count]) => Array<string>(count).fill(id));
  // One time in twenty the player slips and boxes a red bean ball wherever it goes.
  if (strategy() < 0.05) fillings[0] = fillings[0] === 'redBean' ? 'negi' : 'redBean';
  fillings.forEach((filling, cell) => cookBall(game, cell, filling));
  clock.advance(1000);
  game.selectTool(GameTool.kko);
  for (let cell = 0; cell < 8; cell++) game.handleMoldTap(cell, false);
  for (let cell = 0; cell < 8; cell++) game.handleMoldTap(cell, false);
  game.selectTool(GameTool.glove);
  // Cells at any other stage, such as unused ones, are left alone.
  for (let cell = 0; cell < 8; cell++)
    if (game.molds[cell]?.stage === MoldStage.cookedBack) game.handleMoldTap(cell, false);
  game.selectTool(GameTool.sauce);
  game.handleBoxTap();
  game.handleBoxTap();
}

function playEvent(game: GameController, tally: Tally, strategy: () => number): void {
  tally.eventCustomers += 1;
  if (game.eventKind === 0) {
    tally.catchEvents += 1;
    game.startOctopusEvent();
    // Gives 0 to 12 catches: a draw of 0.5 makes 6.
    const catches = Math.floor(strategy() * 13);
    for (let i = 0; i < catches; i++) game.catchOctopus(390, 844);
    clock.advance(10_000);
    // The reward is dropped unclaimed, unlike one pending after an ordinary order, which simulate
    // claims.
    game.pendingEventReward = undefined;
    game.onOctopusEventResultClosed();
  } else {
    tally.tapGames += 1;
    game.startOctopusTapGame();
    const taps = Math.floor(strategy() * 25);
    for (let i = 0; i < taps; i++) game.tapOctopus();
    clock.advance(3000);
    game.pendingEventReward = undefined;
    game.onOctopusTapGameResultClosed();
  }
  clock.advance(750);
}

/**
 * Plays one region from a fresh controller to its disposal. The player draws from a generator of
 * its own, so its choices never shift the game's dice.
 */
function simulate(region: GameRegion, seed: number): Tally {
  installTestDoubles();
  const strategy = createSeededRandom(seed * 7 + 1).nextDouble;
  const game = new GameController(region, region === GameRegion.countryside, createSeededRandom(seed));
  const tally: Tally = {
    customers: 0,
    eventCustomers: 0,
    catchEvents: 0,
    tapGames: 0,
    coins: 0,
    gems: 0,
    wrongBoxes: 0,
    finalReputation: 0,
  };
  clock.advance(250);
  // Event customers don't count towards the limit, so playEvent has to finish the event or this
  // loop would never end.
  while (tally.customers < customersPerRegion) {
    if (game.isEventCustomer) {
      playEvent(game, tally, strategy);
      continue;
    }
    const before = game.reputation;
    serveOrder(game, strategy);
    tally.customers += 1;
    // A wrong box shows as a drop in reputation. At 0 it can't drop further, so there mood 2 marks
    // it instead.
    if (game.reputation < before || (before === 0 && game.customerMood === 2)) tally.wrongBoxes += 1;
    if (game.pendingEventReward) game.claimEventReward(false);
    clock.advance(2250);
  }
  tally.coins = game.coins;
  tally.gems = game.gems;
  tally.finalReputation = game.reputation;
  game.dispose();
  return tally;
}

/**
 * Seeds follow the position in allRegions, 1000 for the first, so reordering the regions changes
 * their results.
 */
const rows = allRegions.map((region, i) => [regionName(region), simulate(region, 1000 + i)] as const);
console.log(`Pelluvo rules simulation: ${customersPerRegion} ordinary customers per region, seeded`);
console.log(
  'region       coins/customer  event customers  catch events  tap games  gems  wrong boxes  reputation',
);
// The pad widths match the header's columns; change both together.
for (const [name, t] of rows) {
  console.log(
    [
      name.padEnd(12),
      (t.coins / t.customers).toFixed(1).padStart(14),
      String(t.eventCustomers).padStart(16),
      String(t.catchEvents).padStart(13),
      String(t.tapGames).padStart(10),
      String(t.gems).padStart(5),
      String(t.wrongBoxes).padStart(12),
      String(t.finalReputation).padStart(11),
    ].join(' '),
  );
}
// Each game was disposed by now, so a number above zero means a timer outlived its game.
console.log(`timers left after the games were closed: ${clock.pending}`);
