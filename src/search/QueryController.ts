import { ChangeNotifier } from '@/common/ChangeNotifier';

export interface TextSelection {
  start: number;
  end: number;
}

/**
 * The text of a query field and its selection. Text set by code collapses the selection at its end; the
 * field applies that selection once (`takePendingSelection`) and leaves the cursor to the user after.
 */
export class QueryController extends ChangeNotifier {
  private _text = '';
  private _selection: TextSelection = { start: 0, end: 0 };
  private pendingSelection: TextSelection | undefined;

  get text(): string {
    return this._text;
  }

  get selection(): TextSelection {
    return this._selection;
  }

  /** Replaces the text from code: the cursor goes after its last character. */
  set text(next: string) {
    this._selection = { start: next.length, end: next.length };
    this.pendingSelection = this._selection;
    this.setText(next);
  }

  /** The field's edits: the user's own cursor stays where it is. */
  editText(next: string): void {
    this.setText(next);
  }

  editSelection(selection: TextSelection): void {
    this._selection = selection;
  }

  /** The selection that code asked for and the field has not applied yet. */
  takePendingSelection(): TextSelection | undefined {
    const pending = this.pendingSelection;
    this.pendingSelection = undefined;
    return pending;
  }

  private setText(next: string): void {
    if (next === this._text) return;
    this._text = next;
    this.notifyListeners();
  }
}
