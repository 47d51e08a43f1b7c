import type { ComponentChildren, JSX } from 'preact';

/**
 * The dish's names as the texts write them: plain takoyaki and each filling's, in Japanese, Chinese
 * and Korean. A browser guessing the phrases of a Japanese line cuts "完成したたこ焼き" after the first
 * た and "チーズたこ焼き" after チーズた, and a Chinese line may be cut anywhere, so these are drawn
 * whole. English names break between their words like any other text.
 */
const dishNamePattern =
  /(?:ねぎ|チーズ|ベーコン)?たこ焼き|(?:芝士|葱|培根)?章鱼烧|(?:치즈|쪽파|베이컨)?타코야끼/g;

/** The class of a dish name inside a text; app.css keeps its letters on one line. */
export const dishNameClass = 'dish-name';

/**
 * A text of the game, drawn with every dish name in it in a span of its own that lines never break
 * inside (unless the name is wider than the whole line). The text itself is unchanged: what a screen
 * reader says and what `textContent` gives is the text, letter for letter.
 */
export function DishText(props: { text: string }): JSX.Element {
  const { text } = props;
  const parts: ComponentChildren[] = [];
  let from = 0;
  for (const match of text.matchAll(dishNamePattern)) {
    if (match.index > from) parts.push(text.slice(from, match.index));
    parts.push(
      <span key={match.index} class={dishNameClass}>
        {match[0]}
      </span>,
    );
    from = match.index + match[0].length;
  }
  if (from < text.length) parts.push(text.slice(from));
  return <>{parts}</>;
}
