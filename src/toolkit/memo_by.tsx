import { Component, type FunctionComponent } from 'preact';

/**
 * A view that is drawn again only when the values `keyOf` picks from its props change. Screens that
 * redraw on every notification of a mutable model use it to skip the parts whose fields stayed put.
 */
export function memoBy<P extends object>(
  View: FunctionComponent<P>,
  keyOf: (props: P) => readonly unknown[],
) {
  return class MemoBy extends Component<P> {
    private _last: readonly unknown[] | undefined;

    override shouldComponentUpdate(next: P): boolean {
      const key = keyOf(next);
      const last = this._last;
      return !last || key.length !== last.length || key.some((value, i) => !Object.is(value, last[i]));
    }

    override render(props: P) {
      this._last = keyOf(props);
      return <View {...props} />;
    }
  };
}
