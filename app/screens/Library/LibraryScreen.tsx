/*
 * Draws the Library tab from props: signed-in users get one list with three fixed rows followed by
 * their playlists, guests get the downloads and attempts rows above a sign-up panel. Creating a
 * playlist is a round trip: the first row opens the form through a ref, the entered name goes out
 * through a callback, and the outcome comes back later as `createStatus`. An effect then closes
 * the form and reports the outcome as consumed. A second ref remembers whether this screen asked
 * for the creation, since the same status can be meant for another screen.
 */
import { useCallback, useEffect, useRef } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Tappable } from '@/components/buttons/Tappable';
import { PromptPanel } from '@/components/cards/PromptPanel';
import { DownloadIcon, PlayCircleIcon } from '@/components/icons/Icons';
import { CreatePlaylistForm, type CreatePlaylistFormHandle } from '@/components/CreatePlaylistForm';
import { PlaylistRow } from '@/components/rows/PlaylistRow';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Colors } from '@/components/theme/Colors';
import type { PlaylistRecord } from '@/data/playlists/types';

import type { PlaylistRowData } from '@/data/playlists/selectors';

export interface LibraryScreenProps {
  /**
   * Alone decides between the list and the guest view, so playlists still passed in after a
   * sign-out are not drawn.
   */
  isLoggedIn: boolean;
  /** The current sport's slug, for the header's emoji. */
  emojiName: string | null;
  playlists: readonly PlaylistRowData[];
  /** The latest creation's outcome while it is unconsumed: true, false, or null. */
  createStatus: boolean | null | undefined;
  /**
   * Expected to bring `createStatus` back to null. If it stayed true, the next success would be no
   * change, and the effect that closes the form would not run for it.
   */
  createStatusConsumedCallback: () => void;
  createPlaylistCallback: (name: string) => void;
  playlistTapCallback: (playlist: PlaylistRecord) => void;
  /** The address a playlist's row opens, for its link. */
  playlistHref?: (playlist: PlaylistRecord) => string | undefined;
  signUpCallback: () => void;
  /** "2 downloads · 4.2 MB", or what there is to know when there are none. */
  downloadsSummary: string;
  downloadsTapCallback: () => void;
  /** "3 attempts", or what there is to know when there are none. */
  attemptsSummary: string;
  attemptsTapCallback: () => void;
}

/**
 * Fixed rows are plain strings, playlists are objects. The string doubles as the row's key, and
 * once `renderItem` has ruled out the three strings, TypeScript knows that the rest is playlist
 * data.
 */
type Row = PlaylistRowData | 'create' | 'downloads' | 'attempts';

/**
 * A hairline shrinks with pixel density: about 0.33 on a 3x screen, which is raised to 0.5 here.
 * On a 1x screen its width of 1 stays.
 */
const HAIR_LINE = Math.max(0.5, StyleSheet.hairlineWidth);

/**
 * The tests look up this title and the subtitle by their exact wording, so a change has to be made
 * there too.
 */
export const SIGN_UP_TITLE = 'Unlock Your Tavlen Library';
export const SIGN_UP_SUBTITLE = 'It’s free! Sign up to unlock your Tavlen library where you can create playlists.';

/** The Library tab: "Create Playlist" and the playlists, or an invitation to sign up. */
export function LibraryScreen({
  isLoggedIn,
  emojiName,
  playlists,
  createStatus,
  createStatusConsumedCallback,
  createPlaylistCallback,
  playlistTapCallback,
  playlistHref,
  signUpCallback,
  downloadsSummary,
  downloadsTapCallback,
  attemptsSummary,
  attemptsTapCallback,
}: LibraryScreenProps): React.JSX.Element {
  // The screen holds no open flag of its own; the form is opened and closed through this handle.
  const formRef = useRef<CreatePlaylistFormHandle>(null);
  // Only a creation asked for here is answered here: the drill details, kept mounted too, add
  // their drill to the playlist they create once they see its outcome.
  const awaitingCreate = useRef(false);

  // A creation answered (either way) closes the form; a failure's alert comes from the worker.
  useEffect(() => {
    // False is an outcome as well, so both booleans are compared, and just null or undefined mean
    // that there is nothing to answer yet. When another screen's creation changes the status, the
    // ref is false: the form stays as it is and the outcome is left for that screen to consume.
    if (!awaitingCreate.current || (createStatus !== true && createStatus !== false)) return;
    // One request is matched with one outcome; a later one not asked for here is then passed over.
    awaitingCreate.current = false;
    formRef.current?.handleToggleMenu(false);
    createStatusConsumedCallback();
  }, [createStatus, createStatusConsumedCallback]);

  const create = useCallback(
    (name: string) => {
      // Set before the request goes out, so that even an outcome arriving at once is recognised. A
      // ref is enough because nothing drawn depends on it.
      awaitingCreate.current = true;
      createPlaylistCallback(name);
    },
    [createPlaylistCallback],
  );

  // The fixed rows have a section of their own, so they remain when `playlists` is empty.
  const sections = [
    { key: 'create', data: ['create', 'downloads', 'attempts'] as Row[] },
    { key: 'playlists', data: playlists as Row[] },
  ];

  // The form sits outside the signed-in branch, so its ref stays filled when the list gives way to
  // the guest view. Guests have no row that opens it.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <CreatePlaylistForm ref={formRef} createPlaylistCallback={create} />
      <ScreenHeader title="Library" emojiName={emojiName} />
      {isLoggedIn ? (
        <SectionList
          sections={sections}
          keyExtractor={(row) => (typeof row === 'string' ? row : row.key)}
          renderItem={({ item: row }) =>
            row === 'downloads' ? (
              <DownloadsRow summary={downloadsSummary} onPress={downloadsTapCallback} />
            ) : row === 'attempts' ? (
              <AttemptsRow summary={attemptsSummary} onPress={attemptsTapCallback} />
            ) : row === 'create' ? (
              <PlaylistRow
                title="Create Playlist"
                numVideos={null}
                onPressCallback={() => formRef.current?.handleToggleMenu(true)}
                testID="library-create"
              />
            ) : (
              <PlaylistRow
                title={row.title}
                numVideos={row.numVideos}
                isLikedVideos={row.isLikedVideos}
                primaryImageUrl={row.primaryImageUrl}
                secondaryImageUrl={row.secondaryImageUrl}
                onPressCallback={() => playlistTapCallback(row.playlist)}
                href={playlistHref?.(row.playlist)}
                testID={`library-${row.key}`}
              />
            )
          }
          ItemSeparatorComponent={Separator}
          SectionSeparatorComponent={Separator}
          bounces={false}
          overScrollMode="never"
          stickySectionHeadersEnabled={false}
          style={styles.list}
          testID="library-list"
        />
      ) : (
        <View style={styles.guestScreen}>
          <DownloadsRow summary={downloadsSummary} onPress={downloadsTapCallback} />
          <Separator />
          <AttemptsRow summary={attemptsSummary} onPress={attemptsTapCallback} />
          <Separator />
          <View style={styles.guest}>
            <PromptPanel
              title={SIGN_UP_TITLE}
              subtitle={SIGN_UP_SUBTITLE}
              buttonTitle="Sign Up"
              buttonTapCallback={signUpCallback}
            />
          </View>
        </View>
      )}
    </SafeAreaView>
  );
}

/** Drills and plans saved for offline viewing: for guests too, who watch everything. */
function DownloadsRow({ summary, onPress }: { summary: string; onPress: () => void }): React.JSX.Element {
  // Used both as a list row and directly in the guest view, so its height comes from its own style
  // and not from the list.
  return (
    <Tappable accessibilityRole="link" onPress={onPress} style={styles.downloadsRow} testID="library-downloads">
      <View style={styles.downloadsTile}>
        <DownloadIcon width={36} height={36} color={Colors.blue.primary} />
      </View>
      <View style={styles.downloadsText}>
        <Text style={styles.downloadsTitle}>Downloads</Text>
        <Text style={styles.downloadsSummary}>{summary}</Text>
      </View>
    </Tappable>
  );
}

/** The practice recordings kept on this device: guests practise too. */
function AttemptsRow({ summary, onPress }: { summary: string; onPress: () => void }): React.JSX.Element {
  // Borrows the styles of the downloads row, so a change to those moves both. `attemptsTile` comes
  // second in the array and replaces just the tile's background.
  return (
    <Tappable accessibilityRole="link" onPress={onPress} style={styles.downloadsRow} testID="library-attempts">
      <View style={[styles.downloadsTile, styles.attemptsTile]}>
        <PlayCircleIcon width={36} height={36} color={Colors.green.primary} />
      </View>
      <View style={styles.downloadsText}>
        <Text style={styles.downloadsTitle}>My Attempts</Text>
        <Text style={styles.downloadsSummary}>{summary}</Text>
      </View>
    </Tappable>
  );
}

/**
 * The list puts this between rows and around sections, while the guest view places it by hand, so
 * both show the same line.
 */
function Separator(): React.JSX.Element {
  return <View style={styles.separator} />;
}

/**
 * `guest` takes the height left under the two rows and centres the panel in it, which works
 * because `guestScreen` fills the space below the header.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white.navBarBG },
  list: { flex: 1 },
  guestScreen: { flex: 1 },
  guest: { flex: 1, justifyContent: 'center' },
  downloadsRow: { flexDirection: 'row', alignItems: 'center', height: 100, paddingHorizontal: 12, gap: 12 },
  downloadsTile: {
    width: 96,
    height: 54,
    borderRadius: 4,
    backgroundColor: Colors.blue._3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  attemptsTile: { backgroundColor: Colors.green._3 },
  downloadsText: { flex: 1 },
  downloadsTitle: { fontSize: 17, fontWeight: '600', color: Colors.black._1 },
  downloadsSummary: { fontSize: 13, color: Colors.black._4, marginTop: 4 },
  separator: { height: HAIR_LINE, backgroundColor: Colors.black._6_50 },
});
