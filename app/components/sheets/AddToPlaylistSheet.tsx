/*
 * Shows a sliding sheet from which the user picks a playlist or asks for a new one. The parent
 * opens and closes it through the ref handle, while Cancel and the sheet's own close request hide
 * it from inside. Playlists are sorted and filtered into rows, and a press is reported through the
 * callbacks. Those presses do not hide the sheet here, so that is left to the parent.
 */
import { useImperativeHandle, useMemo, useState, type Ref } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/components/buttons/ActionButton';
import { ButtonType } from '@/components/buttons/ButtonType';
import { useEventCallback } from '@/components/cards/useEventCallback';
import { PlaylistRow } from '@/components/rows/PlaylistRow';
import { Colors } from '@/components/theme/Colors';
import { ScreenMetrics, useScreenMetrics } from '@/components/theme/ScreenMetrics';
import { LIKED_PLAYLIST_ID, PlaylistTools } from '@/data/playlists/PlaylistTools';
import type { PlaylistRecord } from '@/data/playlists/types';

import { BottomSheet } from './BottomSheet';
import { useSlidingSheet } from './useSlidingSheet';

/**
 * The parent drives the sheet through this handle, as there is no visibility prop.
 */
export interface AddToPlaylistSheetHandle {
  /** Shows the sheet when hidden; hides it when shown, then calls the close callback when asked to. */
  handleToggleMenu(callCloseCallback?: boolean): void;
  menuIsVisible(): boolean;
}

export interface AddToPlaylistSheetProps {
  playlists: readonly PlaylistRecord[];
  addToPlaylistCallback: (playlistId: number | string) => void;
  createPlaylistCallback: () => void;
  /**
   * Runs after a hide only when `handleToggleMenu(true)` started it; Cancel and the sheet's close
   * request do not trigger it.
   */
  closeAnimationCompleteCallback?: () => void;
  ref?: Ref<AddToPlaylistSheetHandle>;
}

/** The sheet's top edge stops this far below the top of the screen. */
const TOP_GAP = 83;

/**
 * The tag keeps the action apart from real playlists, and the list keys follow it: `create`
 * against `playlist-` plus the id, so the two cannot clash.
 */
type Row = { kind: 'create' } | { kind: 'playlist'; playlist: PlaylistRecord };


/** "Add to Playlist": a "Create Playlist" row, then the user's playlists by name ("Liked Videos" is never a target). */
export function AddToPlaylistSheet({
  playlists,
  addToPlaylistCallback,
  createPlaylistCallback,
  closeAnimationCompleteCallback,
  ref,
}: AddToPlaylistSheetProps) {
  // Measured once on mount and then kept, so the height handed to the sliding hook stays the same
  // across renders, even if the window is resized.
  const [menuHeight] = useState(() => ScreenMetrics.screenHeight() - TOP_GAP);
  const sheet = useSlidingSheet(menuHeight);
  const { screenWidth } = useScreenMetrics();
  const onAdd = useEventCallback(addToPlaylistCallback);
  const onCreate = useEventCallback(createPlaylistCallback);
  const onClosed = useEventCallback(closeAnimationCompleteCallback);

  // Hides without a callback unless asked, which is why the buttons below call `close()` through
  // an arrow: passing it directly would hand it the press event as a truthy argument.
  const close = (callCloseCallback = false) =>
    sheet.hide(callCloseCallback ? onClosed : undefined);

  // Without a dependency list the handle is rebuilt after each render, so it uses the current
  // `close` and `sheet`.
  useImperativeHandle(ref, () => ({
    handleToggleMenu: (callCloseCallback = false) => (sheet.isVisible() ? close(callCloseCallback) : sheet.show()),
    menuIsVisible: () => sheet.isVisible(),
  }));

  // The action row comes first and does not depend on the playlists, so an empty list still offers
  // "Create Playlist". The liked list is dropped by its id, not by its name.
  const rows = useMemo<Row[]>(
    () => [
      { kind: 'create' },
      ...PlaylistTools.sortedAlphabetical(playlists)
        .filter((playlist) => playlist.id !== LIKED_PLAYLIST_ID)
        .map((playlist): Row => ({ kind: 'playlist', playlist })),
    ],
    [playlists],
  );

  const renderRow = ({ item }: { item: Row }) => {
    if (item.kind === 'create') {
      return (
        <PlaylistRow
          title="Create Playlist"
          numVideos={null}
          onPressCallback={onCreate}
          testID="addToPlaylist-create"
        />
      );
    }
    // Names and items are checked before use: a name that is not text becomes empty, and missing
    // items count as 0. The count must not become null here, or PlaylistRow would draw the
    // playlist as an action.
    const { playlist } = item;
    const images = PlaylistTools.getPlaylistImageUrls(playlist);
    return (
      <PlaylistRow
        title={typeof playlist.name === 'string' ? playlist.name : ''}
        primaryImageUrl={images.primary}
        secondaryImageUrl={images.secondary}
        numVideos={Array.isArray(playlist.items) ? playlist.items.length : 0}
        onPressCallback={() => {
          // A playlist without an id is still listed, but pressing it does nothing. An id of 0
          // passes, as only undefined is held back.
          if (playlist.id !== undefined) onAdd(playlist.id);
        }}
        testID={`addToPlaylist-${String(playlist.id)}`}
      />
    );
  };

  // On a screen 883 high the sheet is 800 and the header 64. Cancel takes 20% of the width and the
  // title 60%, which leaves 20% free on the right and keeps the title centred.
  const headerHeight = 0.08 * menuHeight;

  return (
    <BottomSheet sheet={sheet} height={menuHeight} onRequestClose={() => close()} label="Add to Playlist" style={styles.sheet} testID="addToPlaylist-sheet">
        <View style={[styles.header, { height: headerHeight }]}>
          <View style={{ width: 0.2 * screenWidth }}>
            <ActionButton
              title="Cancel"
              buttonType={ButtonType.Text}
              customStyles={{ width: '100%', height: headerHeight, color: Colors.blue.primary, borderWidth: 0 }}
              ctaButtonTapCallback={() => close()}
              testID="addToPlaylist-cancel"
            />
          </View>
          <Text style={[styles.title, { width: 0.6 * screenWidth }]} accessibilityRole="header">
            Add to Playlist
          </Text>
        </View>
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={rows}
          keyExtractor={(row) => (row.kind === 'create' ? 'create' : `playlist-${String(row.playlist.id)}`)}
          renderItem={renderRow}
        />
    </BottomSheet>
  );
}

/**
 * The list's bottom padding lets the last row scroll clear of the sheet's lower edge.
 */
const styles = StyleSheet.create({
  sheet: { overflow: 'hidden', borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white._3,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: Colors.black._1 },
  list: { flex: 1, backgroundColor: Colors.white._1 },
  listContent: { paddingBottom: 25 },
});
