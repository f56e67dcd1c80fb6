import { ScreenState } from '../../platform/state';

/**
 * A searchable list's state: the part of the list on show and the search field's text. Each screen
 * keeps its own filter rule, which the field's edits go through.
 */
export abstract class SearchListState<T> extends ScreenState {
  /** What the query keeps of the list; the whole list while there is none. */
  shown: readonly T[];
  /** The search field's text; it belongs to this screen and goes with it. */
  query = '';

  constructor(shown: readonly T[] = []) {
    super();
    this.shown = shown;
  }

  /** The screen's rule: shows what of its list the query keeps. */
  protected abstract readonly filtrar: (query: string) => void;

  /** An edit of the search field: its whole text is the query. */
  readonly editarBusqueda = (text: string): void => {
    this.query = text;
    this.filtrar(text);
  };
}
