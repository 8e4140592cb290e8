/*
 * Draws a home tab in three layers: a header picture, a sign-in area on top of it, and a scrolling
 * column of cards on top of both. The sign-in area draws from the session holder and the column
 * from the tag holder, and each listens to its own. A tap on a chip goes through a check of the
 * current tags, an event, the change itself and, with a user signed in, a post of the resulting
 * list, in that order. A tap on an entry turns its number into a scene name for the router. The
 * column's own state is one flag, whether its first card has been shown.
 */
import { useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Analytics } from '../analytics/Analytics';
import { HttpService } from '../api/HttpService';
import type { LabelIcon } from '../bean/LabelIcon';
import { log, consoleBuildInfo } from '../common/log';
import { useListenable } from '../common/Provider';
import { PreferenceTagProvider } from '../global/PreferenceTagProvider';
import { RuntimeSessionProvider } from '../global/RuntimeSessionProvider';
import { AppIconData } from '../iconfont/AppIconData';
import { FontIcon } from '../iconfont/FontIcon';
import type { AppLocalizations } from '../internal/AppLocalizations';
import { useAppLocalizations } from '../internal/Localizations';
import { AppRoute } from '../route/AppRoute';
import type { SceneName } from '../route/SceneTable';
import { themedStyles, useAppTheme } from '../widget/AppTheme';
import { LazyWidget } from '../widget/LazyWidget';
import { AddableTagChip, ChosenTagChip } from '../widget/TagChips';
import { useFirstShown } from '../widget/useFirstShown';
import { CardChipWidget, CardListWidget, type CardInsets } from './CardWidget';
import { linkKeys } from '../widget/linkKeys';

const HEADER: ImageSourcePropType = require('../../assets/images/bg_mine_header.png');
const NO_AVATAR: ImageSourcePropType = require('../../assets/images/ic_avatar.png');

/**
 * These heights overlap on purpose of the layout: the column starts at 180, so it covers the last
 * 50 of the 230 high header and the last 20 of the 200 high sign-in area. The sign-in content is
 * centred at 100, so up to 160 of height stays clear of the column; avatar and gap take 74 + 8 =
 * 82, which leaves 78 for the text row.
 */
const HEADER_HEIGHT = 230;
const LOGIN_AREA_HEIGHT = 200;
const COLUMN_TOP = 180;
const COLUMN_SIDE = 10;
const CARD_SPACING = 10;
const AVATAR_SIZE = 74;
/** Shown for a signed-in user without a name. */
const NO_NAME = '-/-';

/** An entry of the last card: what it opens, its title and its icon. */
export interface ListTitle {
  /**
   * Position of the entry's scene in `ENTRY_SCENES`, not its place in the card: "saved" is drawn
   * first but carries 3.
   */
  index: number;
  title: string;
  icon: ImageSourcePropType;
}

/** The entries of the last card, in their order. */
export function mineEntries(texts: AppLocalizations): ListTitle[] {
  // The array order is the order on screen, and each `index` must match `ENTRY_SCENES`. Entries
  // can be reordered here freely; a new one also needs its scene at the position it names.
  return [
    { index: 3, title: texts.saved, icon: require('../../assets/images/ic_saved.png') },
    { index: 0, title: texts.setting, icon: require('../../assets/images/ic_setting.png') },
    { index: 1, title: texts.about, icon: require('../../assets/images/ic_about.png') },
    { index: 2, title: texts.privacyAgreement, icon: require('../../assets/images/ic_agreement.png') },
  ];
}

/**
 * Looked up by `ListTitle.index`, so moving a name here changes what an existing entry opens. The
 * `satisfies` clause has the compiler reject a name that is not a known scene.
 */
const ENTRY_SCENES = [
  'SettingScene',
  'AboutScene',
  'PrivacyScene',
  'SavedScene',
] as const satisfies readonly SceneName[];

/** Opens the screen of an entry as a new page; an unknown index does nothing. */
export function onClicked(entry: Pick<ListTitle, 'index'>): void {
  // The annotation adds `undefined` because an index past the end, such as 4, finds nothing at run
  // time.
  const name: (typeof ENTRY_SCENES)[number] | undefined = ENTRY_SCENES[entry.index];
  if (name) AppRoute.openPage({ name });
}

const CHIP_INSETS: CardInsets = { left: 16, top: 16, right: 0, bottom: 16 };
/**
 * No side insets: each entry row brings its own 16 of horizontal padding, so its pressed colour
 * also fills that padding.
 */
const ENTRY_INSETS: CardInsets = { left: 0, top: 16, right: 0, bottom: 16 };

/** Sends the user's new tag list to the server when a user is signed in; not awaited. */
function postTagsIfSignedIn(tags: PreferenceTagProvider, session: RuntimeSessionProvider): void {
  const uid = session.getUID();
  // The list is read as soon as the caller has started its change, without waiting for it. `add`
  // and `remove` must therefore have updated the list by the time they return their promise.
  if (uid) HttpService.postTags(uid, tags.getUserTags());
}

/** Removes a chosen tag: logs it, hands it to the tag holder and, for a signed-in user, posts the tags. */
export function removeMineTag(tag: LabelIcon, tags: PreferenceTagProvider, session: RuntimeSessionProvider) {
  // Checked against the holder's list at the moment of the tap, not the one the chip was drawn
  // from, so a second tap on a chip already removed neither logs nor posts again.
  if (!tags.items.some((entry) => entry.id === tag.id)) return;
  Analytics.sendEvent('tag_changed', { from: 'mine' });
  // A rejected removal is only logged; the post below does not depend on its outcome.
  void tags.remove(tag).catch(log);
  postTagsIfSignedIn(tags, session);
}

/** Adds a tag at the end of the user's; a tag already there (a quick second tap) changes nothing. */
export function addMineTag(tag: LabelIcon, tags: PreferenceTagProvider, session: RuntimeSessionProvider) {
  // Compared by id, so another object for the same tag counts as already there.
  if (tags.items.some((entry) => entry.id === tag.id)) return;
  Analytics.sendEvent('tag_changed', { from: 'mine' });
  void tags.add(tag).catch(log);
  postTagsIfSignedIn(tags, session);
}

function openLogin(): void {
  AppRoute.openPage({
    name: 'LoginScene',
    params: { facebookLoginBehavior: 'nativeWithFallback', onComplete: 'popAndLogMine' },
  });
}

/** The sign-in area: the "Login" link, or the signed-in user's avatar and name. */
function LoginWidget() {
  const session = RuntimeSessionProvider.get();
  useListenable(session);
  const texts = useAppLocalizations();
  const user = session.getUser();
  // Without a user the whole area is one link; with one it is plain content with no press handler.
  if (!user) {
    return (
      <Pressable
        testID="mine-login"
        accessibilityRole="link"
        accessibilityLabel={texts.login}
        onPress={openLogin}
        {...linkKeys(openLogin)}
        style={styles.loginArea}
      >
        <Image source={NO_AVATAR} style={styles.avatar} accessible={false} />
        <View style={styles.loginRow}>
          <Text style={styles.loginText}>{texts.login}</Text>
          <FontIcon
            glyph={AppIconData.forward}
            fontFamily={AppIconData.fontFamily}
            size={12}
            color="#FFFFFF"
          />
        </View>
      </Pressable>
    );
  }
  const avatar = user.avatar ? { uri: user.avatar } : undefined;
  return (
    <View testID="mine-user" style={styles.loginArea}>
      <Image
        source={avatar ?? NO_AVATAR}
        style={[styles.avatar, avatar && styles.roundAvatar]}
        accessible={false}
      />
      <View style={styles.loginRow}>
        <Text style={styles.loginText}>{user.name || NO_NAME}</Text>
      </View>
    </View>
  );
}

function EntryRow({ entry }: { entry: ListTitle }) {
  const theme = useAppTheme();
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      onPress={() => onClicked(entry)}
      style={({ pressed }) => [styles.entry, pressed && colors.pressed]}
    >
      <Image source={entry.icon} style={styles.entryIcon} accessible={false} />
      <Text style={[styles.entryTitle, colors.entryTitle]}>{entry.title}</Text>
      <FontIcon
        glyph={AppIconData.forward}
        fontFamily={AppIconData.fontFamily}
        size={12}
        color={theme.iconMuted}
      />
    </Pressable>
  );
}

/** What the card column keeps between its builds. */
class MineListState {
  /** Whether the favourite card has been shown; false when the column is made. */
  favoriteShown = false;

  /**
   * An arrow property, so that `this` still holds when the function is passed on as `onShow`.
   * Setting the field does not cause a redraw; the column reads it at its next build.
   */
  readonly markFavoriteShown = (): void => {
    this.favoriteShown = true;
  };
}

/** The card column: the user's tags, the tags to add, and the entries. */
function MineListWidget() {
  const texts = useAppLocalizations();
  const tags = PreferenceTagProvider.get();
  // Not listened to here, since nothing in the column is drawn from it: the user id is read when a
  // tag is tapped.
  const session = RuntimeSessionProvider.get();
  useListenable(tags);
  // The setter is dropped, so one state object lasts as long as the column stays mounted, and the
  // flag survives redraws.
  const [column] = useState(() => new MineListState());
  const entries = mineEntries(texts);
  const colors = useColors();

  const chosen = tags.items;
  // All tags less the chosen ones, matched by id and kept in their original order: with tags 1, 2,
  // 3 and 2 chosen, 1 and 3 remain. A tag thus moves between the two cards without a second list
  // to maintain.
  const addable = PreferenceTagProvider.getAllTags().filter(
    (tag) => !chosen.some((own) => own.id === tag.id),
  );

  // Count and builder use the same `chosen` array of this build, so an index below the count has
  // its tag.
  const favoriteCard: ReactNode = (
    <CardChipWidget
      testID="mine-favorite-tags"
      title={texts.favoriteTags}
      emptyText={texts.favoriteEmpty}
      count={chosen.length}
      insets={CHIP_INSETS}
      chipBuilder={(index) => (
        <ChosenTagChip tag={chosen[index]} onDelete={() => removeMineTag(chosen[index], tags, session)} />
      )}
    />
  );

  return (
    <ScrollView
      bounces
      alwaysBounceVertical
      style={styles.column}
      contentContainerStyle={styles.columnContent}
    >
      <LazyWidget
        child={favoriteCard}
        placeholder={<View style={styles.placeholder} />}
        shown={column.favoriteShown}
        onShow={column.markFavoriteShown}
      />
      <View style={styles.cardSpace} />
      <CardChipWidget
        testID="mine-addable-tags"
        title={texts.addTag}
        emptyText={texts.allTagsAdded}
        count={addable.length}
        insets={CHIP_INSETS}
        chipBuilder={(index) => (
          <AddableTagChip tag={addable[index]} onAdd={() => addMineTag(addable[index], tags, session)} />
        )}
      />
      <View style={styles.cardSpace} />
      <CardListWidget
        testID="mine-entries"
        count={entries.length}
        insets={ENTRY_INSETS}
        divider={<View style={[styles.divider, colors.divider]} />}
        itemBuilder={(index) => <EntryRow entry={entries[index]} />}
      />
    </ScrollView>
  );
}

/**
 * Defined outside the component, so the hook gets the same function at each render.
 */
function logPageView() {
  Analytics.sendEvent('pv_mine');
}

/** The "Mine" tab of the home screen: sign-in state, the user's tags, the tags to add and the entries. */
export function MineScene() {
  consoleBuildInfo('MineScene');
  // The tab is built with the home screen but seen only once chosen: its page view counts from then on.
  useFirstShown(logPageView);
  const theme = useAppTheme();
  // Later children are drawn over earlier ones, so the column has to stay last to lie over the
  // header's lower edge. The header is outside the scroll view and stays in place while the cards
  // move.
  return (
    <View testID="MineScene" style={[styles.root, { backgroundColor: theme.groupedBackground }]}>
      <Image source={HEADER} resizeMode="stretch" style={styles.header} accessible={false} />
      <View style={styles.loginBox}>
        <LoginWidget />
      </View>
      <MineListWidget />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { position: 'absolute', left: 0, right: 0, top: 0, width: '100%', height: HEADER_HEIGHT },
  loginBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: LOGIN_AREA_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginArea: { alignItems: 'center', justifyContent: 'center' },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  roundAvatar: { borderRadius: AVATAR_SIZE / 2 },
  loginRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 2 },
  loginText: { color: '#FFFFFF', fontSize: 14 },
  column: { position: 'absolute', left: COLUMN_SIDE, right: COLUMN_SIDE, top: COLUMN_TOP, bottom: 0 },
  columnContent: { paddingBottom: CARD_SPACING },
  placeholder: { width: '100%', height: 80 },
  cardSpace: { height: CARD_SPACING },
  entry: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 16 },
  entryIcon: { width: 24, height: 24, marginRight: 16 },
  entryTitle: { flex: 1, fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
});

/**
 * Holds just the colours that depend on the scheme; the sign-in text keeps its fixed white, as it
 * lies on the header picture.
 */
const useColors = themedStyles((palette) =>
  StyleSheet.create({
    pressed: { backgroundColor: palette.pressed },
    entryTitle: { color: palette.text },
    divider: { backgroundColor: palette.divider },
  }),
);
