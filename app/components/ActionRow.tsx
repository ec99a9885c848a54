/*
 * Draws a row of four labelled buttons that keeps no rating state of its own. The highlight of
 * Like and Dislike is read from the video on each render, and a press only calls back to the
 * parent, so a button changes its look only once the parent passes in a new video. Since `memo`
 * compares props shallowly, changing the same record in place does not redraw the row.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { LabeledIconButton } from '@/components/buttons/LabeledIconButton';
import { IconSet } from '@/components/icons/IconSet';
import { path } from '@/data/content/accessors';
import type { VideoRatingRecord } from '@/data/content/types';

export interface ActionRowProps {
  video: VideoRatingRecord | null;
  /** The coach's picture, taken once when the row is created. */
  avatarImageUrl?: string | null;
  /**
   * Gets true from Like and false from Dislike, even when that button is already selected, so
   * taking a rating back is for the receiver to decide.
   */
  likeDislikeCallback: (isLike: boolean) => void;
  shareCallback: () => void;
  addCallback: () => void;
}

/**
 * Created once at module level, so rows share one set instead of building it on each render.
 */
const icons = new IconSet();

/** Like, Dislike, Share and Add under the player, with the coach's picture when there is one. */
export const ActionRow = memo(function ActionRow({ video, avatarImageUrl, likeDislikeCallback, shareCallback, addCallback }: ActionRowProps) {
  // The initializer runs only on mount, so a later `avatarImageUrl` has no effect until the row is
  // remounted. Undefined, null and '' all end up as null, which leaves the picture out.
  const [avatar] = useState(() => (typeof avatarImageUrl === 'string' && avatarImageUrl !== '' ? avatarImageUrl : null));
  // Only a strict true selects the button; a missing value or a 1 leaves it unselected.
  const liked = path(video, '_embedded', 'is_video_liked') === true;
  const disliked = path(video, '_embedded', 'is_video_disliked') === true;
  return (
    <View style={styles.row} testID="actionRow">
      {avatar ? (
        <Image
          source={{ uri: avatar }}
          style={styles.avatar}
          alt="Coach"
          accessibilityLabel="Coach"
          testID="actionRow-avatar"
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <View style={styles.buttons}>
        <LabeledIconButton
          labelText="Like"
          unselectedIcon={icons.thumbsUp(false)}
          selectedIcon={icons.thumbsUp(true)}
          isSelected={liked}
          onPressCallback={() => likeDislikeCallback(true)}
          testID="action-like"
        />
        <LabeledIconButton
          labelText="Dislike"
          unselectedIcon={icons.thumbsDown(false)}
          selectedIcon={icons.thumbsDown(true)}
          isSelected={disliked}
          onPressCallback={() => likeDislikeCallback(false)}
          testID="action-dislike"
        />
        <LabeledIconButton
          labelText="Share"
          unselectedIcon={icons.share(false)}
          selectedIcon={icons.share(true)}
          onPressCallback={shareCallback}
          testID="action-share"
        />
        <LabeledIconButton
          labelText="Add"
          unselectedIcon={icons.addToPlaylist(false)}
          selectedIcon={icons.addToPlaylist(true)}
          onPressCallback={addCallback}
          testID="action-add"
        />
      </View>
    </View>
  );
});

/**
 * The avatar's radius of 25 is half its 50 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', margin: 12 },
  avatar: { width: 50, height: 50, borderRadius: 25, marginRight: 8 },
  buttons: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
});
