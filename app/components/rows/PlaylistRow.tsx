/*
 * Renders one pressable row with a picture on the left and a title with a video count beside it.
 * The value of `numVideos` steers the whole row: null turns it into an action with a blue title
 * and no count, while a number makes it a playlist. Picture receives the same props and chooses
 * between the liked gradient, a thumbnail and a plain tile.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { Tappable } from '@/components/buttons/Tappable';
import { PlaceholderImage } from '@/components/cards/PlaceholderImage';
import { ThumbsUpIcon } from '@/components/icons/IconSet';
import { PlayCircleIcon, PlusIcon } from '@/components/icons/Icons';
import { Colors } from '@/components/theme/Colors';
import { useScreenMetrics } from '@/components/theme/ScreenMetrics';

export interface PlaylistRowProps {
  primaryImageUrl?: string | null;
  secondaryImageUrl?: string | null;
  title: string;
  /** Null for a row that is an action ("Create Playlist"), not a playlist. */
  numVideos: number | null;
  isLikedVideos?: boolean;
  /**
   * Gives the row the same grey background that it shows while pressed.
   */
  isSelected?: boolean;
  onPressCallback: () => void;
  /** The address the row opens: in a browser the row is a link to it. */
  href?: string;
  testID?: string;
}

const PICTURE_WIDTH = 96;
const LIKED_GRADIENT = ['#66B5F8', '#00C48C'] as const;
const LIKED_STOPS = [0, 0.99] as const;

/**
 * The first matching case wins: liked videos, then a primary image, then the tile. A liked row
 * therefore keeps its gradient even when it has an image address.
 */
function Picture({ primaryImageUrl, secondaryImageUrl, numVideos, isLikedVideos }: PlaylistRowProps) {
  const { imageRatioHeight } = useScreenMetrics();
  // Shared by the three variants, so titles line up whichever picture is shown.
  const box = { width: PICTURE_WIDTH, height: imageRatioHeight(PICTURE_WIDTH) };
  if (isLikedVideos) {
    return (
      <LinearGradient
        colors={LIKED_GRADIENT}
        locations={LIKED_STOPS}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[box, styles.tile]}
        testID="playlistRow-liked"
      >
        <ThumbsUpIcon width={30} height={30} color={Colors.white._1} />
      </LinearGradient>
    );
  }
  // A null, missing or empty primary address falls through to the tile, even when a secondary
  // address is given.
  if (primaryImageUrl) {
    return <PlaceholderImage primaryUrl={primaryImageUrl} secondaryUrl={secondaryImageUrl} styles={box} />;
  }
  // Zero videos shows a play icon and null shows a plus. A playlist of 3 videos without an image
  // gets a bare grey tile, so the strict comparisons matter: a loose test would treat 0 and null
  // alike.
  return (
    <View style={[box, styles.tile, styles.lightTile]} testID="playlistRow-tile">
      {numVideos === 0 ? <PlayCircleIcon width={50} height={50} color={Colors.black._6} /> : null}
      {numVideos === null ? <PlusIcon width={50} height={50} color={Colors.blue.primary} /> : null}
    </View>
  );
}

/** A playlist (or the "Create Playlist" action) in the library and the add-to-playlist sheet. */
export const PlaylistRow = memo(function PlaylistRow(props: PlaylistRowProps) {
  // `props` stays whole because Picture takes it all. The memo compares props shallowly, so a
  // caller that passes a new callback on each render makes the row render again.
  const { title, numVideos, isSelected = false, onPressCallback, href, testID } = props;
  // Screen readers hear the title alone for an action, and "Warmups, 3 Videos" for a playlist with
  // that name and count.
  const isAction = numVideos === null;
  return (
    <Tappable
      accessibilityRole={href ? 'link' : 'button'}
      accessibilityLabel={isAction ? title : `${title}, ${numVideos} Videos`}
      onPress={onPressCallback}
      href={href}
      testID={testID}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: isSelected || pressed ? Colors.black._8 : Colors.white._1 },
      ]}
    >
      <Picture {...props} />
      <View style={styles.texts}>
        <Text numberOfLines={2} style={[styles.title, isAction ? styles.actionTitle : null]}>
          {title}
        </Text>
        {isAction ? null : (
          <View style={styles.countRow}>
            <PlayCircleIcon width={13} height={13} color={Colors.black._4} />
            <Text style={styles.count}>{`${numVideos} Videos`}</Text>
          </View>
        )}
      </View>
    </Tappable>
  );
});

const styles = StyleSheet.create({
  row: { height: 100, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  tile: { alignItems: 'center', justifyContent: 'center', borderRadius: 4, overflow: 'hidden' },
  lightTile: { backgroundColor: Colors.black._9 },
  texts: { flex: 1, marginLeft: 16, justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: Colors.black._1 },
  actionTitle: { color: Colors.blue.primary },
  countRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  count: { marginLeft: 5, fontSize: 13, color: Colors.black._4 },
});
