import { ScreenState } from '../../platform/state';

/**
 * A searchable list's state: the part of the list on show and the search field's text. Each screen
 * makes its search operation from its own rule with `filterBy`; the field's edits go through it.
 */
export abstract class SearchListState<T> extends ScreenState {
  /** What the query keeps of the list; the whole list while there is none. */
  shown: readonly T[];
  /** The search field's text; it belongs to this screen and goes with it. */
  query = '';
  private filter: (query: string) => void = () => {};

  constructor(shown: readonly T[] = []) {
    super();
    this.shown = shown;
  }

  /**
   * The screen's search operation, made from its rule (what of the list a query keeps): each call
   * shows that in one state update. The rule runs inside the update, so it may set the screen's
   * own fields along with it.
   */
  protected filterBy(rule: (query: string) => readonly T[]): (query: string) => void {
    this.filter = (query) => {
      this.setState(() => {
        this.shown = rule(query);
      });
    };
    return this.filter;
  }

  /** An edit of the search field: its whole text is the query. */
  readonly editQuery = (text: string): void => {
    this.query = text;
    this.filter(text);
  };
}
