import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AutoMediaPlaybackPolicy } from '../../modules/webview/AutoMediaPlaybackPolicy';
import type { WebViewController } from '../../modules/webview/WebViewController';
import { Analytics } from '../analytics/Analytics';
import type { FeedItem } from '../bean/FeedItem';
import { log } from '../common/log';
import { useAppLocalizations } from '../internal/Localizations';
import { AppSettings } from '../platform/config';
import { TextAssets } from '../platform/textAsset';
import { Completer } from '../timer/TimeFuture';
import { Browser, BrowserCode, type BrowserCallback } from '../widget/Browser';
import { ErrorIcon } from '../widget/ErrorIcon';
import { PathIcon } from '../widget/PathIcon';
import { VideoPlayers, type PlayingVideo } from '../widget/VideoPlayers';
import { embedUrl, playerPageUri } from './VideoPlayerPage';

/** The player page shipped with the app, with the placeholder of the embed address. */
const GUIDE_PAGE: number = require('../../assets/files/guide.html');

const BUTTON_SIZE = 48;
const BUTTON_COLOR = 'rgba(0, 0, 0, 0.45)';
const ICON_SIZE = 28;
const PLAY_ARROW = 'M8 5v14l11-7z';
/** What the player's page posts on the "handler" channel when its video has ended. */
export const END_MESSAGE = 'end';

let guideTemplate: Promise<string> | undefined;

/** The player page's text, read once; a failed read is tried again next time. */
function readGuideTemplate(): Promise<string> {
  guideTemplate ??= TextAssets.read(GUIDE_PAGE).catch((error: unknown) => {
    guideTemplate = undefined;
    throw error;
  });
  return guideTemplate;
}

/** Loads the player page for the embed address `url` into the web view of `controller`. */
export async function _loadHtmlFromAssets(controller: WebViewController, url: string): Promise<void> {
  const template = await readGuideTemplate();
  await controller.loadUrl(playerPageUri(template, url));
}

/** The state of one player: whether it plays. Playing, it is one of the process's playing players. */
export class VideoControllerState implements PlayingVideo {
  constructor(private readonly rebuild: (playing: boolean) => void) {}

  /** Shows the player page; every other player stops first. */
  play(): void {
    VideoPlayers.pauseAll();
    this.rebuild(true);
    VideoPlayers.add(this);
  }

  /** The play button returns; the page, and with it the video, goes. */
  stopPlayer(): void {
    this.rebuild(false);
  }

  /** The video has ended: the player stops and leaves the playing players. */
  ended(): void {
    this.stopPlayer();
    VideoPlayers.remove(this);
  }

  /** The player has left the screen. */
  dispose(): void {
    VideoPlayers.remove(this);
  }
}

export interface VideoPlayerProps {
  item: FeedItem;
}

/**
 * The play button over a video's cover and, once tapped, the page that plays the video in its place. At
 * most one player plays: starting one stops the others, and a player that leaves the list stops.
 */
export function VideoPlayer({ item }: VideoPlayerProps) {
  const [playing, setPlaying] = useState(false);
  const [state] = useState(() => new VideoControllerState(setPlaying));
  useEffect(() => () => state.dispose(), [state]);

  const url = embedUrl(AppSettings.videoEmbedUrl(), item.videoId);
  if (url === undefined) return <UnplayableButton testID={`video-play-${item.id}`} />;
  if (!playing) {
    const onPress = () => {
      state.play();
      Analytics.sendEvent('videos_play');
    };
    return <PlayButton testID={`video-play-${item.id}`} onPress={onPress} />;
  }
  return (
    <View testID={`video-player-${item.id}`} style={styles.page}>
      <PlayerPage url={url} onEnd={() => state.ended()} />
    </View>
  );
}

interface PlayerPageProps {
  url: string;
  onEnd: () => void;
}

/** The web page that plays the video at the embed address `url`. */
function PlayerPage({ url, onEnd }: PlayerPageProps) {
  const [controller] = useState(() => new Completer<WebViewController>());

  useEffect(() => {
    let live = true;
    void controller.future
      .then((created) => (live ? _loadHtmlFromAssets(created, url) : undefined))
      .catch(log);
    return () => {
      live = false;
    };
  }, [controller, url]);

  const callback: BrowserCallback = (_browser, code, data) => {
    if (code !== BrowserCode.handlerMessage) return;
    log(`receive msg==================>${String(data)}`);
    if (data === END_MESSAGE) onEnd();
  };

  return (
    <Browser
      url="about:blank"
      supportVideoFullScreen
      initialMediaPlaybackPolicy={AutoMediaPlaybackPolicy.always_allow}
      callback={callback}
      controller={controller}
      style={styles.page}
    />
  );
}

interface PlayButtonProps {
  testID: string;
  onPress: () => void;
}

function PlayButton({ testID, onPress }: PlayButtonProps) {
  const texts = useAppLocalizations();
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={texts.video}
        onPress={onPress}
      >
        {({ pressed }) => (
          <View style={[styles.button, pressed && styles.pressed]}>
            <PathIcon
              d={PLAY_ARROW}
              fill="#FFFFFF"
              width={ICON_SIZE}
              height={ICON_SIZE}
              viewBox="0 0 24 24"
            />
          </View>
        )}
      </Pressable>
    </View>
  );
}

/** The button of a video that cannot be played: an error mark, and no page behind it. */
function UnplayableButton({ testID }: { testID: string }) {
  const texts = useAppLocalizations();
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={texts.video}
        aria-disabled={true}
        style={styles.button}
      >
        <ErrorIcon size={ICON_SIZE} color="rgba(255, 255, 255, 0.7)" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000000',
  },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    backgroundColor: BUTTON_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.8,
  },
});
