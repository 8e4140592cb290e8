import type { LabelIcon } from '../bean/LabelIcon';
import { FOR_YOU, TagCatalogue } from '../bean/TagCatalogue';
import { ChangeNotifier } from '../common/ChangeNotifier';
import { useHolder } from '../common/Provider';
import { PreferenceKeys } from './PreferenceKeys';
import { log } from '../common/log';
import { AppPreferences } from './AppPreferences';

export { FOR_YOU } from '../bean/TagCatalogue';

// The server's catalogue, once the tag picker has fetched it; lives for the process.
const _sCurrentTags: LabelIcon[] = [];

function idsText(tags: readonly LabelIcon[]): string {
  return tags.map((tag) => tag.id).join(',');
}

function removeFirst<T>(list: T[], matches: (entry: T) => boolean): void {
  const index = list.findIndex(matches);
  if (index >= 0) list.splice(index, 1);
}

/** Told when an edit of the management sheet has been handed to the holder. */
export type TagsEditedListener = () => void;

/** The user's ordered interest tags, placed above every scene. */
export class PreferenceTagProvider extends ChangeNotifier {
  private readonly _tags: LabelIcon[] = [];
  private readonly _editListeners = new Set<TagsEditedListener>();

  /** The holder above the calling view, without subscribing to its changes (a hook). */
  static get(): PreferenceTagProvider {
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return useHolder(PreferenceTagProvider);
  }

  /** Turns stored id texts into catalogue tags; unknown and empty ids are dropped. */
  static mapFromKeys(keys: readonly (string | null | undefined)[] | null | undefined): LabelIcon[] {
    return TagCatalogue.mapFromKeys(keys);
  }

  /** The built-in "appIcon" glyph of a tag, as a one-character text, or undefined when it has none. */
  static getIcon(id: number): string | undefined {
    return TagCatalogue.getIcon(id);
  }

  /** Whether the tag has a built-in glyph, so that a picture of its own is not kept. */
  static isCacheIcon(id: number): boolean {
    return TagCatalogue.isCacheIcon(id);
  }

  static getDefaultTags(): string[] {
    return TagCatalogue.getDefaultTags();
  }

  /** The catalogue to choose from: the server's when it has been fetched, else the built-in one. */
  static getAllTags(): LabelIcon[] {
    return _sCurrentTags.length > 0 ? [..._sCurrentTags] : PreferenceTagProvider._getChoosePreferences();
  }

  static _getChoosePreferences(): LabelIcon[] {
    return TagCatalogue.builtInTags();
  }

  /** Replaces the server catalogue. */
  static setCurrentTags(tags: readonly LabelIcon[]): void {
    _sCurrentTags.splice(0, _sCurrentTags.length, ...tags);
  }

  /** A read-only view of the user's tags. */
  get items(): readonly LabelIcon[] {
    return this._tags;
  }

  /** The ids joined by ","; "" for no tags. */
  getUserTags(): string {
    return idsText(this._tags);
  }

  /** The tab list: "FOR YOU" followed by the user's tags. */
  getUserTagUnNull(): LabelIcon[] {
    if (this._tags.length === 0)
      return PreferenceTagProvider.mapFromKeys(PreferenceTagProvider.getDefaultTags());
    return [FOR_YOU, ...this._tags];
  }

  /** Replaces the user's tags and stores them; tells listeners only when `listen` is true. */
  async sync(
    tags: readonly LabelIcon[] | null | undefined,
    options: { listen?: boolean } = {},
  ): Promise<void> {
    this._tags.splice(0, this._tags.length, ...(tags ?? []));
    await this._syncTags(this._tags.map((tag) => String(tag.id)));
    if (options.listen) this.notifyListeners();
  }

  /**
   * Appends a tag, stores the addition, then tells listeners. A tag the user already has is left where it
   * is and nothing is stored (a quick second tap on an add icon must not make a second tab).
   */
  async add(tag: LabelIcon): Promise<void> {
    if (this._tags.some((entry) => entry.id === tag.id)) return;
    this._tags.push(tag);
    await this._addTags(tag);
    this.notifyListeners();
  }

  /** Removes the first tag with the same id, stores the removal, then tells listeners. */
  async remove(tag: LabelIcon): Promise<void> {
    removeFirst(this._tags, (entry) => entry.id === tag.id);
    await this._removeTags(tag);
    this.notifyListeners();
  }

  /** Listens for edits of the management sheet (not for other changes); returns the unsubscription. */
  addTagsEditedListener(listener: TagsEditedListener): () => void {
    this._editListeners.add(listener);
    return () => this._editListeners.delete(listener);
  }

  /** Tells the edit listeners that the management sheet has handed over a changed tag list. */
  notifyTagsEdited(): void {
    for (const listener of [...this._editListeners]) listener();
  }

  private _syncTags(keys: string[]): Promise<void> {
    return AppPreferences.store.setStringList(PreferenceKeys.defineTag, keys);
  }

  // The stored list is read afresh and written back in one step, so quick successive changes all land.
  private _addTags(tag: LabelIcon): Promise<void> {
    const stored = AppPreferences.store.getStringList(PreferenceKeys.defineTag) ?? [];
    stored.push(String(tag.id));
    return AppPreferences.store.setStringList(PreferenceKeys.defineTag, stored);
  }

  private _removeTags(tag: LabelIcon): Promise<void> {
    const stored = AppPreferences.store.getStringList(PreferenceKeys.defineTag) ?? [];
    removeFirst(stored, (key) => key === String(tag.id));
    return AppPreferences.store.setStringList(PreferenceKeys.defineTag, stored);
  }
}

/** The working copy of the management sheet: the user's tags and the other catalogue tags. */
export class PreferenceNotifierData extends ChangeNotifier {
  readonly user: LabelIcon[];
  readonly other: LabelIcon[];

  private constructor(user: LabelIcon[], other: LabelIcon[]) {
    super();
    this.user = user;
    this.other = other;
  }

  static fromUser(tags: readonly LabelIcon[]): PreferenceNotifierData {
    const other = PreferenceTagProvider.getAllTags().filter((tag) => !tags.some((own) => own.id === tag.id));
    return new PreferenceNotifierData([...tags], other);
  }

  movePreferenceFromUser(tag: LabelIcon): void {
    removeFirst(this.user, (entry) => entry.id === tag.id);
    this.other.push(tag);
    this.notifyListeners();
  }

  movePreference2User(tag: LabelIcon): void {
    this.user.push(tag);
    removeFirst(this.other, (entry) => entry.id === tag.id);
    this.notifyListeners();
  }

  /** The ids run together, to compare two lists, order included. */
  static generateUnitId(tags: readonly LabelIcon[]): string {
    return tags.map((tag) => tag.id).join('');
  }

  /** Whether two lists hold the same tags in the same order. */
  static sameTags(a: readonly LabelIcon[], b: readonly LabelIcon[]): boolean {
    return a.length === b.length && a.every((tag, index) => tag.id === b[index].id);
  }

  /**
   * Hands a changed working copy to the tag holder and tells its edit listeners. The lists are compared
   * id by id: the ids run together (`generateUnitId`) cannot tell 1, 23 from 12, 3.
   */
  sync(provider: PreferenceTagProvider): void {
    if (PreferenceNotifierData.sameTags(this.user, provider.items)) return;
    void provider.sync(this.user, { listen: true }).catch(log);
    provider.notifyTagsEdited();
  }
}

/** The selection of the new user's tag picker. */
export class _PreferenceNotifierData extends ChangeNotifier {
  readonly selected: LabelIcon[];

  private constructor(selected: LabelIcon[]) {
    super();
    this.selected = selected;
  }

  static fromUser(tags: readonly LabelIcon[]): _PreferenceNotifierData {
    return new _PreferenceNotifierData([...tags]);
  }

  isUserSelected(tag: LabelIcon): boolean {
    return this.selected.some((entry) => entry.id === tag.id);
  }

  movePreference2User(tag: LabelIcon): void {
    this.selected.push(tag);
    this.notifyListeners();
  }

  movePreferenceFromUser(tag: LabelIcon): void {
    removeFirst(this.selected, (entry) => entry.id === tag.id);
    this.notifyListeners();
  }

  getUserTags(): string {
    return idsText(this.selected);
  }
}
