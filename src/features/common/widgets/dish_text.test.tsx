/*
 * Checks that dish names are wrapped whole in spans while the text around them stays untouched.
 * The first group feeds sample lines straight to the text component; the second renders the
 * customer's order, the how-to dialog and the event message, to show that those screens pass their
 * texts through it. Both groups read the result with the same helper, which collects the wrapped
 * names in document order.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppLocalizationsJa,
  AppLocalizationsKo,
  AppLocalizationsZh,
  type AppLocalizations,
} from '../../../l10n/app_localizations';
import { LocalizationsProvider } from '../../../l10n/use_app_localizations';
import { createSeededRandom } from '../../../platform/random_source';
import { installTestDoubles } from '../../../platform/testing';
import { DialogHost, showDialog } from '../../../toolkit/dialogs';
import { GameRegion } from '../../game/data/game_models';
import { GameController } from '../../game/state/game_controller';
import { _CustomerCenter } from '../../game/ui/customer_counter';
import { TutorialModal } from '../../tutorial/ui/tutorial_modal';
import { CustomModal } from './custom_modal';
import { DishText, dishNameClass } from './dish_text';

beforeEach(() => {
  // The game controller and the dialog host below run on this faked clock, so time moves only when
  // a test advances it.
  vi.useFakeTimers();
  installTestDoubles();
});
afterEach(() => vi.useRealTimers());

/** The texts of the dish-name spans under an element, in order. */
const keptNames = (root: Element): string[] =>
  [...root.querySelectorAll(`.${dishNameClass}`)].map((span) => span.textContent ?? '');

function drawn(text: string): HTMLElement {
  render(
    <p data-testid="line">
      <DishText text={text} />
    </p>,
  );
  return screen.getByTestId('line');
}

describe('each dish name in a text is kept in one span', () => {
  // A filling's prefix belongs to the match, so "ねぎたこ焼き" is expected as one name, while the な in
  // "重要なたこ焼き" stays outside. Texts without a full dish name, the empty one included, must give no
  // span at all.
  it.each<[string, string[]]>([
    ['ねぎたこ焼き 4, たこ焼き 4 お願いします！', ['ねぎたこ焼き', 'たこ焼き']],
    ['チーズたこ焼き 3, ベーコンたこ焼き 5 お願いします！', ['チーズたこ焼き', 'ベーコンたこ焼き']],
    // The phrase guesses cut these two after the た before the name.
    [' タッチ - 手袋で完成したたこ焼きを箱に入れます', ['たこ焼き']],
    [' タッチ - 焦げたたこ焼きはゴミ箱に捨てます', ['たこ焼き']],
    ['重要なたこ焼きの材料が逃げました！\n捕まえたたこの数だけダイヤモンドを獲得！', ['たこ焼き']],
    [
      '请给我 葱章鱼烧 4, 章鱼烧 4, 芝士章鱼烧 3, 培根章鱼烧 5！',
      ['葱章鱼烧', '章鱼烧', '芝士章鱼烧', '培根章鱼烧'],
    ],
    [
      '쪽파타코야끼 4, 치즈타코야끼 3, 베이컨타코야끼 5, 타코야끼 4 주세요!',
      ['쪽파타코야끼', '치즈타코야끼', '베이컨타코야끼', '타코야끼'],
    ],
    // English breaks between words; the octopus (たこ, 章鱼, 문어) is not the dish.
    ['Green Onion Takoyaki 4, Takoyaki 4 please!', []],
    ['捕獲したたこ: 3匹', []],
    ['捕捉的章鱼: 3只', []],
    ['', []],
  ])('%j keeps %j', (text, names) => {
    const line = drawn(text);
    expect(keptNames(line)).toEqual(names);
    // The text itself is what was given, letter for letter: nothing is added, dropped or moved.
    expect(line.textContent).toBe(text);
  });

  // Spans are keyed by where the name starts. The old text has names at 0 and 10, the new one only
  // at 0, so the first span is reused with new letters and the second has to go.
  it('follows a new text without leaving a name of the old one behind', () => {
    const { rerender } = render(
      <p data-testid="line">
        <DishText text="ねぎたこ焼き 4, たこ焼き 4 お願いします！" />
      </p>,
    );
    rerender(
      <p data-testid="line">
        <DishText text="ベーコンたこ焼き 8 お願いします！" />
      </p>,
    );
    const line = screen.getByTestId('line');
    expect(keptNames(line)).toEqual(['ベーコンたこ焼き']);
    expect(line.textContent).toBe('ベーコンたこ焼き 8 お願いします！');
  });
});

const ja = new AppLocalizationsJa();
const ko = new AppLocalizationsKo();
const zh = new AppLocalizationsZh();

describe('the screens that name the dish keep its names whole', () => {
  // The names as the customer says them; a name the counter spells otherwise would break again.
  const everyFilling = new Map([
    ['negi', 4],
    ['redBean', 4],
    ['cheese', 3],
    ['bacon', 5],
  ]);
  // The expected names follow the order in which the map was filled, and redBean is the filling
  // spoken of by the plain dish name.
  it.each<[string, AppLocalizations, string[]]>([
    ['ja', ja, ['ねぎたこ焼き', 'たこ焼き', 'チーズたこ焼き', 'ベーコンたこ焼き']],
    ['zh', zh, ['葱章鱼烧', '章鱼烧', '芝士章鱼烧', '培根章鱼烧']],
    ['ko', ko, ['쪽파타코야끼', '타코야끼', '치즈타코야끼', '베이컨타코야끼']],
  ])('%s: the customer’s order', (_code, l10n, names) => {
    // The fixed seed makes the controller's random choices the same on every run.
    const game = new GameController(GameRegion.midTown, false, createSeededRandom(7));
    vi.advanceTimersByTime(250);
    // Replaces whatever order the controller holds with one of every filling, so all four names
    // appear regardless of what it would have picked.
    game.currentOrder = everyFilling;
    render(
      <LocalizationsProvider value={l10n}>
        <_CustomerCenter controller={game} />
      </LocalizationsProvider>,
    );
    expect(keptNames(screen.getByTestId('customer-order'))).toEqual(names);
    // The controller is created by the test and not by the rendered view, so the test has to
    // dispose of it.
    game.dispose();
  });

  it.each<[string, AppLocalizations, string]>([
    ['ja', ja, 'たこ焼き'],
    ['zh', zh, '章鱼烧'],
    ['ko', ko, '타코야끼'],
  ])('%s: the how-to steps that name it', (_code, l10n, name) => {
    render(
      <LocalizationsProvider value={l10n}>
        <DialogHost />
      </LocalizationsProvider>,
    );
    act(() => {
      // The promise is left alone because this test never closes the dialog.
      void showDialog((close) => <TutorialModal close={close} />, { name: 'tutorial' });
    });
    const kept = [1, 2, 3, 4, 5, 6, 7].map((n) => keptNames(screen.getByTestId(`tutorial-step-${n}`)));
    // Only steps 2, 5 and 7 name the dish. The empty lists matter too: they show that nothing else
    // in the other steps is wrapped.
    expect(kept).toEqual([[], [name], [], [], [name], [], [name]]);
  });

  it('the event announcement', () => {
    const message = '重要なたこ焼きの材料が逃げました！\n捕まえたたこの数だけダイヤモンドを獲得！';
    render(
      <CustomModal
        title="たこが逃げました！"
        message={message}
        onClose={() => undefined}
        close={() => undefined}
      />,
    );
    const shown = screen.getByTestId('custom-modal');
    // The title and the message's second line mention only たこ, so the search over the whole dialog
    // finds just the one name from the first line.
    expect(keptNames(shown)).toEqual(['たこ焼き']);
    // The comparison includes the line break, which must survive the split into spans.
    expect(shown.querySelector('.custom-modal__message')?.textContent).toBe(message);
  });
});
