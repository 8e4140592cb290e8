import type { ReactElement } from 'react';
import type { KeyboardTypeOptions, ReturnKeyTypeOptions } from 'react-native';

import { ChangeNotifier } from '@/common/ChangeNotifier';
import { AppRoute } from '@/route/AppRoute';

import type { FocusNode } from './FocusNode';
import { QueryController } from './QueryController';
import { lightPalette, type Palette } from '@/widget/AppTheme';

/** What the search page shows below its bar. */
export type _SearchBody = 'suggestions' | 'results';

/** A value that tells its listeners when it changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

/** The look of the search page's bar. */
export interface SearchBarTheme {
  primaryColor: string;
  iconColor: string;
  brightness: 'light' | 'dark';
  /** The query field's text: the theme's subtitle style. */
  fieldText: { fontSize: number; color: string };
}

/** The search page's route while it is shown: where it is, and how its result is handed back. */
export interface SearchRouteHandle {
  /** The key of the page's route in the root navigator, once the page is shown. */
  key?: string;
  complete(result: unknown): void;
}

/**
 * What a search page shows and does. The delegate is made by whoever opens the page and outlives it:
 * it holds the query and the current body, and is attached to the page's route while the page is shown.
 */
export abstract class SearchDelegate<T> {
  readonly queryController = new QueryController();
  readonly textInputAction: ReturnKeyTypeOptions = 'search';
  searchFieldLabel?: string;
  keyboardType?: KeyboardTypeOptions;
  /** The query field's focus, lent by the page while it is shown. */
  focusNode: FocusNode | undefined;
  /** None while the page is closed. */
  readonly currentBody = new ValueNotifier<_SearchBody | undefined>(undefined);
  route: SearchRouteHandle | undefined;
  private result: T | undefined;

  abstract buildLeading(): ReactElement | null;
  abstract buildActions(): ReactElement[];
  abstract buildSuggestions(): ReactElement | null;
  abstract buildResults(): ReactElement | null;

  get query(): string {
    return this.queryController.text;
  }

  /** Replaces the query and puts the cursor at its end. */
  set query(value: string) {
    this.queryController.text = value;
  }

  showResults(): void {
    this.focusNode?.unfocus();
    this.currentBody.value = 'results';
  }

  showSuggestions(): void {
    this.focusNode?.requestFocus();
    this.currentBody.value = 'suggestions';
  }

  /** Closes the search page and every page opened over it, handing `result` to whoever opened it. */
  close(result?: T): void {
    this.currentBody.value = undefined;
    this.focusNode?.unfocus();
    this.result = result;
    const key = this.route?.key;
    if (key !== undefined) AppRoute.popThrough(key);
  }

  /** The bar's look in `palette` (the scheme in force). */
  appBarTheme(palette: Palette = lightPalette): SearchBarTheme {
    return {
      primaryColor: palette.surface,
      iconColor: palette.iconMuted,
      brightness: palette.scheme,
      fieldText: { fontSize: 16, color: palette.inputText },
    };
  }

  /** The page lends the delegate its query field's focus while it is shown. */
  _lendFocusNode(node: FocusNode): void {
    this.focusNode = node;
  }

  _returnFocusNode(node: FocusNode): void {
    if (this.focusNode === node) this.focusNode = undefined;
  }

  /** The page is shown on the route `key` of the root navigator. */
  _routeShown(key: string): void {
    if (this.route) this.route.key = key;
  }

  /** The page's route has gone: the delegate forgets it and hands back the result it was closed with. */
  _routeCompleted(): void {
    const route = this.route;
    this.route = undefined;
    this.currentBody.value = undefined;
    const result = this.result;
    this.result = undefined;
    route?.complete(result);
  }
}
