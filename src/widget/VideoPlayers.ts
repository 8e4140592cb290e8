/** A video player that can be stopped from outside. */
export interface PlayingVideo {
  /** Stops playback; the player shows its cover again. */
  stopPlayer(): void;
}

/** The players that are playing now (in practice none or one), for the whole process. */
const mCacheState = new Set<PlayingVideo>();

/** The playing video players: a player joins when it starts and leaves when it stops or goes away. */
export const VideoPlayers = {
  add(player: PlayingVideo): void {
    mCacheState.add(player);
  },

  remove(player: PlayingVideo): void {
    mCacheState.delete(player);
  },

  /** How many players play now. */
  count(): number {
    return mCacheState.size;
  },

  /** Stops every playing player, then forgets them all. */
  pauseAll(): void {
    const playing = [...mCacheState];
    mCacheState.clear();
    for (const player of playing) player.stopPlayer();
  },
};
