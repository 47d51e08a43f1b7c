let settle: () => void = () => undefined;

/**
 * Resolves once the first cooking screen of this run is playable with all its pictures drawn: from
 * then on the offline copy may take the network without slowing a screen the player waits for.
 */
export const firstCookingScreenSettled = new Promise<void>((resolve) => {
  settle = resolve;
});

/** The cooking screen tells it; later calls do nothing. */
export function markCookingScreenSettled(): void {
  settle();
}
