/*
 * Lays out one playlist from props alone; the single thing it holds is the ref to the menu sheet.
 * Under the header and the optional notice it shows one of three bodies: the not-found text, the
 * empty text, or the list. Row taps and removals go back to the owner as indexes into `listData`,
 * so the owner must resolve them against that same array. Deleting runs from the sheet through
 * this component, which closes the sheet and passes the owner's callback along as the follow-up.
 */
import { useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MoreDotsIcon } from '@/components/icons/Icons';
import { LoadingScreen } from '@/components/LoadingScreen';
import { RemovableRow } from '@/components/rows/RemovableRow';
import { VideoListRow } from '@/components/rows/VideoListRow';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Colors } from '@/components/theme/Colors';
import { field, textOr } from '@/data/content/accessors';
import { ImageUrls } from '@/data/content/ImageUrls';
import type { PlaylistItem, PlaylistRecord } from '@/data/playlists/types';

import { PlaylistMenu, type PlaylistMenuHandle } from './PlaylistMenu';

export interface PlaylistScreenProps {
  /**
   * Not shown while `notFoundText` is set; the header is then blank.
   */
  headerTitle: string;
  playlist: PlaylistRecord | null;
  /** "Liked Videos" has no menu: it cannot be deleted. */
  hasMenu: boolean;
  /**
   * Null and an empty array are treated alike: both count as an empty playlist.
   */
  listData: readonly PlaylistItem[] | null;
  /**
   * Blocks touches on the whole list and marks its rows busy; the header and its back button keep
   * working.
   */
  isDisabled: boolean;
  /**
   * Covers the list with the loading screen, and keeps the empty text away should the items vanish
   * during the deletion.
   */
  isDeleting: boolean;
  /** A line under the header that reports a change that did not go through. */
  notice: string | null;
  /** Set when the playlist asked for does not exist. */
  notFoundText: string | null;
  backCallback: () => void;
  /**
   * The index counts in `listData` as shown, which may be shorter than the stored playlist.
   */
  itemTapCallback: (index: number) => void;
  /** The address of the item at `index`, for its row's link. */
  itemHref?: (index: number) => string | undefined;
  removeItemCallback: (index: number) => void;
  /** "Delete Playlist" was tapped and the menu has gone. */
  deletePlaylistTapCallback: () => void;
}

/**
 * Prefers `id`, then `drill_id`, and falls back to the position: an item with id 77 gets "77",
 * while one with neither at index 3 gets "index-3". The prefix keeps a position from being
 * mistaken for an id.
 */
function itemKey(item: PlaylistItem, index: number): string {
  const id = field(item, 'id') ?? field(item, 'drill_id');
  return typeof id === 'number' || typeof id === 'string' ? `${id}` : `index-${index}`;
}

/** One playlist: its items, each removable, and for the user's own playlists the menu. */
export function PlaylistScreen({
  headerTitle,
  playlist,
  hasMenu,
  listData,
  isDisabled,
  isDeleting,
  notice,
  notFoundText,
  backCallback,
  itemTapCallback,
  itemHref,
  removeItemCallback,
  deletePlaylistTapCallback,
}: PlaylistScreenProps): React.JSX.Element {
  // Filled in by PlaylistMenu when it mounts; the optional calls below do nothing before that.
  const menuRef = useRef<PlaylistMenuHandle>(null);
  const isEmpty = !listData || listData.length === 0;

  // The menu is mounted in all cases, even without a playlist, so the ref is ready when the dots
  // are tapped. A delete tap toggles the open sheet shut with `deletePlaylistTapCallback` as
  // follow-up, so that the owner's alert does not appear over a moving sheet.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <PlaylistMenu
        ref={menuRef}
        playlist={playlist}
        deletePlaylistCallback={() => menuRef.current?.handleToggleMenu(deletePlaylistTapCallback)}
      />
      <ScreenHeader
        title={notFoundText ? '' : headerTitle}
        hasBackButton
        backButtonCallback={backCallback}
        sideButtonIcon={hasMenu && !notFoundText ? <MoreDotsIcon color={Colors.black._1} /> : undefined}
        sideButtonCallback={hasMenu && !notFoundText ? () => menuRef.current?.handleToggleMenu() : undefined}
        sideButtonLabel="Playlist menu"
      />
      {notice ? (
        <Text accessibilityLiveRegion="polite" style={styles.notice} testID="playlist-notice">
          {notice}
        </Text>
      ) : null}
      {notFoundText ? (
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>{notFoundText}</Text>
        </View>
      ) : isEmpty && !isDeleting ? (
        <View style={styles.empty} testID="playlist-empty">
          <Text style={styles.emptySmall}>No videos</Text>
          <Text style={styles.emptyTitle}>No Videos in this playlist yet.</Text>
        </View>
      ) : (
        <GestureHandlerRootView style={styles.list}>
          <View style={styles.list} pointerEvents={isDisabled ? 'none' : 'auto'}>
            <FlatList
              data={listData}
              keyExtractor={itemKey}
              renderItem={({ item, index }) => {
                const urls = ImageUrls.getImgUrls(item);
                // Given to both the removable wrapper and the row, so the two name the same video.
                const title = textOr(field(item, 'name'), '');
                return (
                  <RemovableRow
                    title={title}
                    isBusy={isDisabled}
                    removeCallback={() => removeItemCallback(index)}
                    testID={`playlistItem-${index}`}
                  >
                    <VideoListRow
                      title={title}
                      primaryImageUrl={urls?.primary}
                      secondaryImageUrl={urls?.secondary}
                      onPressCallback={() => itemTapCallback(index)}
                      href={itemHref?.(index)}
                    />
                  </RemovableRow>
                );
              }}
              ItemSeparatorComponent={Separator}
              testID="playlist-list"
            />
          </View>
          {isDeleting ? (
            <View style={styles.cover} testID="playlist-deleting">
              <LoadingScreen />
            </View>
          ) : null}
        </GestureHandlerRootView>
      )}
    </SafeAreaView>
  );
}

/**
 * Declared at module level so that its identity is stable; a component created inside the render
 * would be a new type each time and remount the separators.
 */
function Separator(): React.JSX.Element {
  return <View style={styles.separator} />;
}

/**
 * The separator is at least 0.5 high: a hairline of 0.33 on a dense screen is raised to 0.5, while
 * one of 1 stays 1. `cover` fills its parent absolutely, which lays it over the list instead of
 * beneath it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white.navBarBG },
  list: { flex: 1 },
  notice: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontSize: 13,
    color: Colors.red.error,
    backgroundColor: Colors.red._3,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptySmall: { fontSize: 14, color: Colors.black._4 },
  emptyTitle: { marginTop: 8, fontSize: 18, color: Colors.black._2, textAlign: 'center' },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.black._0_50,
  },
  separator: { height: Math.max(0.5, StyleSheet.hairlineWidth), backgroundColor: Colors.black._6_50 },
});
