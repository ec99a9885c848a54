/*
 * Draws the sheet that slides over a playlist and lets its owner open and close it through a ref
 * rather than a prop. The handle and the "Done" button end in the same toggle, which passes the
 * work to the sliding-sheet hook. A follow-up given while closing travels through that hook and
 * then through a timer held here, which is cancelled on unmount. The delete button closes nothing
 * itself: the owner answers it by calling the handle with what should happen next.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/components/buttons/ActionButton';
import { ButtonType } from '@/components/buttons/ButtonType';
import { PlaceholderImage } from '@/components/cards/PlaceholderImage';
import { MinusCircleIcon, PlayCircleIcon } from '@/components/icons/Icons';
import { BottomSheet } from '@/components/sheets/BottomSheet';
import { useSlidingSheet } from '@/components/sheets/useSlidingSheet';
import { Colors } from '@/components/theme/Colors';
import { useScreenMetrics } from '@/components/theme/ScreenMetrics';
import { TimeFormat } from '@/components/Video/TimeFormat';
import { field, textOr } from '@/data/content/accessors';
import { PlaylistTools } from '@/data/playlists/PlaylistTools';
import type { PlaylistRecord } from '@/data/playlists/types';

export interface PlaylistMenuHandle {
  /** Opens the sheet when it is closed; else closes it and runs `followUp` once it has gone. */
  handleToggleMenu(followUp?: () => void): void;
}

export interface PlaylistMenuProps {
  /**
   * With null the sheet still opens, but holds just its two buttons.
   */
  playlist: PlaylistRecord | null;
  /**
   * Runs at the tap, while the sheet is still open; the owner has to close it through the handle.
   */
  deletePlaylistCallback: () => void;
  ref?: Ref<PlaylistMenuHandle>;
}

/**
 * Given to both the sliding hook and the sheet, which have to agree on it.
 */
const MENU_HEIGHT = 400;
const PICTURE_WIDTH = 125;
/** The follow-up waits this long after the sheet has gone, so that an alert opens on a still screen. */
export const FOLLOW_UP_DELAY_MS = 500;

/** The playlist's sheet: its picture, name and creation date, "Delete Playlist" and "Done". */
export function PlaylistMenu({ playlist, deletePlaylistCallback, ref }: PlaylistMenuProps) {
  const { imageRatioHeight } = useScreenMetrics();
  const sheet = useSlidingSheet(MENU_HEIGHT);
  const { toggle: toggleSheet } = sheet;
  const followUpTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // The ref is read at unmount, so this finds the latest timer. Without it a follow-up could
      // still run up to 500 ms after the screen had gone.
      if (followUpTimer.current) clearTimeout(followUpTimer.current);
    },
    [],
  );

  // Without a follow-up the hook receives undefined and no timer is started. With one it receives
  // a wrapper, so the wait begins when the hook calls back and not at the tap.
  const toggle = useCallback(
    (followUp?: () => void) =>
      toggleSheet(
        followUp &&
          (() => {
            followUpTimer.current = setTimeout(followUp, FOLLOW_UP_DELAY_MS);
          }),
      ),
    [toggleSheet],
  );

  useImperativeHandle(ref, () => ({ handleToggleMenu: toggle }), [toggle]);

  // Drops any argument a button or the sheet may pass, which `toggle` would otherwise take for a
  // follow-up. It remains a toggle, so it closes only a sheet that is open.
  const close = () => toggle();
  const imageUrls = PlaylistTools.getPlaylistImageUrls(playlist);
  // Shared by the image and the icon tile, so the sheet keeps its layout when a playlist has no
  // picture.
  const picture = { width: PICTURE_WIDTH, height: imageRatioHeight(PICTURE_WIDTH) };
  const created = TimeFormat.readableDateFromDateString(field(playlist, 'dateCreated'));

  return (
    <BottomSheet
      sheet={sheet}
      height={MENU_HEIGHT}
      onRequestClose={close}
      label="Playlist options"
      backdrop={{ label: 'Close menu', testID: 'playlistMenu-overlay' }}
      style={styles.sheet}
      testID="playlistMenu"
      dialog={{ accessibilityViewIsModal: true }}
    >
        {playlist ? (
          <>
            {imageUrls.primary ? (
              <PlaceholderImage primaryUrl={imageUrls.primary} secondaryUrl={imageUrls.secondary} styles={[picture, styles.picture]} />
            ) : (
              <View style={[picture, styles.picture, styles.tile]}>
                <PlayCircleIcon color={Colors.black._6} />
              </View>
            )}
            <Text style={styles.name} numberOfLines={2}>
              {textOr(field(playlist, 'name'), '')}
            </Text>
            <Text style={styles.created}>{`Created ${created}`}</Text>
          </>
        ) : null}
        <ActionButton
          title="Delete Playlist"
          buttonType={ButtonType.Text}
          leftIcon={<MinusCircleIcon width={18} height={18} color={Colors.red.error} style={styles.deleteIcon} />}
          customStyles={{ color: Colors.red.error }}
          ctaButtonTapCallback={deletePlaylistCallback}
          testID="playlistMenu-delete"
        />
        <ActionButton title="Done" buttonType={ButtonType.Ghost} ctaButtonTapCallback={close} testID="playlistMenu-done" />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingBottom: 16,
    backgroundColor: Colors.white.navBarBG,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  picture: { borderRadius: 4 },
  tile: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.black._9 },
  name: { fontSize: 22, color: Colors.black._1, textAlign: 'center', paddingHorizontal: 16 },
  created: { fontSize: 13, color: Colors.black._4 },
  deleteIcon: { marginRight: 6 },
});
