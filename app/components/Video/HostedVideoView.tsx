import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import React, { useEffect, useImperativeHandle, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useLatest } from './useLatest';

/** Progress reports a second: the rate the controls' time text and seek bar follow. */
const PROGRESS_INTERVAL_S = 0.25;

export interface HostedVideoViewHandle {
  seekTo(seconds: number): void;
  /** From the start again, playing: an ended video is paused by the platform. */
  replay(): void;
}

export interface HostedVideoViewProps {
  url: string | null;
  paused: boolean;
  muted: boolean;
  playbackRate: number;
  onLoaded: () => void;
  onProgress: (currentTime: number, duration: number) => void;
  onEnd: () => void;
  ref?: React.Ref<HostedVideoViewHandle>;
}

function applyRate(player: VideoPlayer, rate: number): void {
  player.playbackRate = rate;
}

function mute(player: VideoPlayer, muted: boolean): void {
  player.muted = muted;
}

/**
 * The platform video view for one hosted file. "Loaded" is the first ready state of each source:
 * the browser's player never reports a source load, and a ready state also follows every stall.
 */
export function HostedVideoView({
  url,
  paused,
  muted,
  playbackRate,
  onLoaded,
  onProgress,
  onEnd,
  ref,
}: HostedVideoViewProps): React.JSX.Element {
  const player = useVideoPlayer(url, (created) => {
    created.timeUpdateEventInterval = PROGRESS_INTERVAL_S;
    created.loop = false;
    created.staysActiveInBackground = false;
  });
  const events = useLatest({ onLoaded, onProgress, onEnd, paused });
  // Until its first picture the view is clear, so the thumbnail and spinner behind it show.
  const [shownPlayer, setShownPlayer] = useState<VideoPlayer | null>(null);

  useImperativeHandle(
    ref,
    () => ({ seekTo: (seconds) => player.seekBy(seconds - player.currentTime), replay: () => player.replay() }),
    [player],
  );

  useEffect(() => {
    let loaded = false;
    const status = player.addListener('statusChange', ({ status: next }) => {
      if (next !== 'readyToPlay') return;
      if (!events.current.paused) player.play();
      if (loaded) return;
      loaded = true;
      setShownPlayer(player);
      events.current.onLoaded();
    });
    const time = player.addListener('timeUpdate', ({ currentTime }) =>
      events.current.onProgress(currentTime, player.duration),
    );
    const end = player.addListener('playToEnd', () => events.current.onEnd());
    return () => {
      status.remove();
      time.remove();
      end.remove();
    };
  }, [player, events]);

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);

  useEffect(() => {
    applyRate(player, playbackRate);
  }, [player, playbackRate]);

  useEffect(() => {
    mute(player, muted);
  }, [player, muted]);

  return (
    <VideoView
      player={player}
      style={[styles.video, shownPlayer === player && styles.shown]}
      contentFit="contain"
      nativeControls={false}
    />
  );
}

// Explicit sizes: in the browser the style lands on the video element itself, which insets alone
// leave at its natural size.
const styles = StyleSheet.create({
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  shown: { backgroundColor: '#000000' },
});
