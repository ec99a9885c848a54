/*
 * Renders one drill with its video player and actions, taking its data and most of its effects
 * through props. Playlist results come back as `apiStatus`: an effect reacts to each status,
 * closes the open sheet or form and asks the binding to clear it. Rating and adding first check
 * for an account, while sharing, gear and practice do not. The player is steered through a ref,
 * which is told when something else takes the user's attention. The rate-us prompt ties in here
 * too: while it is due, a loaded video is halted instead of counted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActionRow } from '@/components/ActionRow';
import { DownloadControl } from '@/components/DownloadControl';
import type { DownloadState } from '@/data/downloads/selectors';
import { ActionButton } from '@/components/buttons/ActionButton';
import { Tappable } from '@/components/buttons/Tappable';
import { Spacer } from '@/components/buttons/Spacer';
import { useEventCallback } from '@/components/cards/useEventCallback';
import { CreatePlaylistForm, type CreatePlaylistFormHandle } from '@/components/CreatePlaylistForm';
import { ExpandableDescription } from '@/components/ExpandableDescription';
import { RecommendedGearBlock } from '@/components/gear/RecommendedGearBlock';
import { LoadingScreen } from '@/components/LoadingScreen';
import { AddToPlaylistSheet, type AddToPlaylistSheetHandle } from '@/components/sheets/AddToPlaylistSheet';
import { ConfirmationToast } from '@/components/sheets/ConfirmationToast';
import { CustomAlert, type CustomAlertHandle } from '@/components/sheets/CustomAlert';
import { RateUsPrompt } from '@/components/sheets/RateUsPrompt';
import { Colors } from '@/components/theme/Colors';
import { ScreenMetrics, useScreenMetrics } from '@/components/theme/ScreenMetrics';
import { DetailsLayout } from '@/components/DetailsLayout';
import { ResumeOffer } from '@/components/Video/ResumeOffer';
import { VideoPlayerFrame, type VideoPlayerFrameHandle } from '@/components/Video/VideoPlayerFrame';
import { path, textOr } from '@/data/content/accessors';
import type { DrillRecord, VideoRatingRecord } from '@/data/content/types';
import type { GearItem } from '@/data/gear/types';
import type { PlaylistApiStatus, PlaylistRecord } from '@/data/playlists/types';

/** How long the confirmation waits after the add, and how long it then stays. */
export const TOAST_DELAY_MS = 5000;
/**
 * Counts from the moment the toast appears, so with the delay of 5000 ms it is gone about 10
 * seconds after the add was reported.
 */
export const TOAST_SHOWN_MS = 5000;
/**
 * The "Link copied" notice has no delay before it, unlike the toast.
 */
const NOTICE_MS = 2500;

/**
 * The phrase handed to the account alert as `typeText`; it names what the user tried to do while
 * signed out.
 */
export const RATE_PHRASE = 'rate drills';
export const ADD_PHRASE = 'add drills to a Playlist';

/** What a share reported, as far as this screen tells the user: a copied link gets a notice. */
export type ShareOutcome = 'shared' | 'copied' | 'none';

/**
 * What the screen needs from its binding. Results of playlist calls are not returned by the
 * callbacks: they arrive later through `apiStatus` and `currentPlaylist`.
 */
export interface DrillDetailsScreenProps {
  /** The drill shown; null while it is not known (a spinner), unless `notFound`. */
  drill: DrillRecord | null;
  /** The drill named by the page's address is not in the catalogue. */
  notFound: boolean;
  playlists: readonly PlaylistRecord[];
  /**
   * Gives the name for the confirmation toast and, after a create, the id of the playlist the
   * drill is then added to.
   */
  currentPlaylist: PlaylistRecord | null;
  /**
   * `addItem: true` reports an add, `create: true` or `false` the outcome of a create; null means
   * there is nothing to react to.
   */
  apiStatus: PlaylistApiStatus | null;
  /**
   * Null or undefined leaves the gear block out. An empty array is truthy, so the block is still
   * rendered for it.
   */
  affiliateItems: readonly GearItem[] | null | undefined;
  connectivityType: string;
  /**
   * Must already be true when the screen is created for the prompt to appear; turning false later
   * takes the prompt away.
   */
  showRateUs: boolean;
  isLoggedIn: boolean;
  /**
   * Called for a signed-in user; `video` is null when the drill embeds no video record.
   */
  likeDislikeCallback: (isLike: boolean, video: VideoRatingRecord | null) => void;
  shareCallback: () => Promise<ShareOutcome>;
  displayGearCallback: () => void;
  logInCreateCallback: (isLogin: boolean) => void;
  /**
   * Called from two places: a playlist picked in the sheet, and a playlist just created through
   * the form.
   */
  addToPlaylistCallback: (playlistId: number | string) => void;
  /**
   * Starts the creation and returns nothing; success or failure shows up as `apiStatus.create`.
   */
  createPlaylistCallback: (name: string) => void;
  /** The screen has seen a playlist status: the binding consumes it. */
  addStatusHandledCallback: () => void;
  createStatusHandledCallback: () => void;
  /**
   * Receives the video record's `video_id`, not the drill's id. It is not called while the rate-us
   * prompt is due.
   */
  videoViewIncrementCallback: (videoId: number | string) => void;
  /**
   * Called after the player has been told that the user is back.
   */
  rateUsCompletedCallback: () => void;
  /**
   * Used by the button of the "Drill not found" view.
   */
  closeCallback: () => void;
  /** Whether the drill is saved for offline viewing; null when it cannot be (a YouTube video). */
  download: DownloadState | null;
  downloadCallback: () => void;
  removeDownloadCallback: () => void;
  /** The second the video starts at (a drill resumed). */
  startAt?: number;
  /** Where the drill was left last time: "Resume from" and "Start over" show in the player's place. */
  resumeOffer?: number | null;
  /**
   * Matters while `resumeOffer` is a number. The binding must then clear the offer, because the
   * player mounts only once it is gone.
   */
  resumeCallback?: () => void;
  startOverCallback?: () => void;
  /** Where the hosted video is: every few seconds of playing, and when the player goes. */
  positionCallback?: (seconds: number, duration: number) => void;
  /** Opens the practice studio; absent for a drill without a hosted video (YouTube plays only there). */
  practiceCallback?: () => void;
}

/**
 * Digs the embedded video record out of the drill, or gives null when there is none.
 */
function shownVideo(drill: DrillRecord | null): VideoRatingRecord | null {
  const video = path(drill, '_embedded', 'video');
  // The truthiness test has to stay beside the `typeof` test, since `typeof null` is also
  // 'object'.
  return video && typeof video === 'object' ? (video as VideoRatingRecord) : null;
}

/** The toast's two lines: "Added to", then the name between a curly opening and a straight closing quote. */
export function addedMessage(name: unknown): string {
  // For the name Warmups the second line is Warmups between the two quotes. A name that is not a
  // string leaves the quotes empty instead of printing "undefined".
  return `Added to\n\u201C${typeof name === 'string' ? name : ''}\u0022`;
}

/** A drill to watch, rate, share, add to a playlist and shop the gear of. */
export function DrillDetailsScreen(props: DrillDetailsScreenProps) {
  const { drill, notFound, playlists, currentPlaylist, apiStatus, affiliateItems, connectivityType, isLoggedIn } =
    props;
  const { window } = useScreenMetrics();
  // The same area sizes the resume offer and the player, so swapping one for the other does not
  // move the content below.
  const area = ScreenMetrics.playerArea(window);
  // Empty while the resume offer stands in the player's place or no drill is shown, which is why
  // each call through it is optional.
  const frame = useRef<VideoPlayerFrameHandle>(null);
  const sheet = useRef<AddToPlaylistSheetHandle>(null);
  const form = useRef<CreatePlaylistFormHandle>(null);
  const accountSheet = useRef<CustomAlertHandle>(null);
  // Tells `videoLoaded` whether to halt or to count. It is cleared as soon as the prompt is
  // answered, without waiting for the prop to change.
  const [rateUsDue, setRateUsDue] = useState(props.showRateUs);
  // Decided once, when the screen is created: a prompt that falls due later never interrupts the video.
  const [promptsHere] = useState(props.showRateUs);
  // The content below the player starts invisible and is shown once the description has reported
  // its text as rendered. Nothing sets this back to 0, so a later drill in the same screen appears
  // at once.
  const [viewOpacity, setViewOpacity] = useState(0);
  const [loginText, setLoginText] = useState(RATE_PHRASE);
  // The text doubles as the visibility switch: null means no toast.
  const [playlistAddedMessage, setPlaylistAddedMessage] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const video = shownVideo(drill);

  // The binding passes new arrow functions on each render. Listing those props directly as
  // dependencies would run the status effect again on every render, so the effect depends on these
  // wrapped callbacks instead.
  const addStatusHandled = useEventCallback(props.addStatusHandledCallback);
  const createStatusHandled = useEventCallback(props.createStatusHandledCallback);
  const addToPlaylist = useEventCallback(props.addToPlaylistCallback);
  // Undefined while no drill is known. It also keys the action row, description and gear block, so
  // a change of drill remounts them with fresh state.
  const drillId = drill?.drill_id;

  // Every new status is looked at once and consumed, so a re-render never repeats its effect.
  useEffect(() => {
    // Consuming a status sets it back to null, which runs this effect once more; that run ends
    // here.
    if (!apiStatus) return;
    if (apiStatus.addItem === true) {
      // Read now, because the toast appears seconds later and must name the playlist that was
      // current when the add was reported.
      const name = currentPlaylist?.name;
      addStatusHandled();
      // The same argument-less call opens the sheet in `add`, so it must be made only while the
      // sheet is visible; otherwise it would open a closed one.
      if (sheet.current?.menuIsVisible()) {
        sheet.current.handleToggleMenu();
        frame.current?.videoPlayerLeftScreen();
      }
      // Two nested timers: the first waits out the delay and shows the message, the second starts
      // only then and removes it.
      setTimeout(() => {
        setPlaylistAddedMessage(addedMessage(name));
        setTimeout(() => setPlaylistAddedMessage(null), TOAST_SHOWN_MS);
      }, TOAST_DELAY_MS);
    } else if (apiStatus.create === true) {
      // Creating from this screen also means adding: the drill goes into the new playlist, whose
      // id is read from `currentPlaylist`.
      createStatusHandled();
      const playlistId = currentPlaylist?.id;
      // An answer without an id names no playlist: nothing is added rather than adding to the wrong one.
      if ((typeof playlistId === 'number' || typeof playlistId === 'string') && drillId !== undefined)
        addToPlaylist(playlistId);
      // The form closes after a successful create even when no id came back, since the adding
      // above is a separate condition.
      if (form.current?.createEditIsVisible()) form.current.handleToggleMenu(false);
    } else if (apiStatus.create === false) {
      // A failed create is consumed and closes the form as well, but adds nothing.
      createStatusHandled();
      if (form.current?.createEditIsVisible()) form.current.handleToggleMenu(false);
    }
  }, [apiStatus, currentPlaylist, drillId, addStatusHandled, createStatusHandled, addToPlaylist]);

  // Sets the phrase before opening the alert, so the alert explains the action just tried and not
  // an earlier one.
  const askForAccount = (phrase: string) => {
    setLoginText(phrase);
    accountSheet.current?.toggleAlert();
  };

  const likeDislike = (isLike: boolean) => {
    // The binding is not called at all for a signed-out user, so no rating is kept for after the
    // login.
    if (!isLoggedIn) askForAccount(RATE_PHRASE);
    else props.likeDislikeCallback(isLike, video);
  };

  // Opens the playlist sheet for a signed-in user. The player is told in this branch only, not
  // when the account alert opens.
  const add = () => {
    if (!isLoggedIn) {
      askForAccount(ADD_PHRASE);
      return;
    }
    sheet.current?.handleToggleMenu();
    frame.current?.videoPlayerLeftScreen();
  };

  const share = async () => {
    const outcome = await props.shareCallback();
    // A share through another app or a cancelled one ends here without a message.
    if (outcome !== 'copied') return;
    setNotice('Link copied');
    setTimeout(() => setNotice(null), NOTICE_MS);
  };

  // The player is told before the binding navigates, the same order as in `practice` and
  // `logInCreate`.
  const displayGear = useEventCallback(() => {
    frame.current?.videoPlayerLeftScreen();
    props.displayGearCallback();
  });

  const practice = () => {
    frame.current?.videoPlayerLeftScreen();
    // The button is rendered only when the callback exists; the optional call satisfies the type.
    props.practiceCallback?.();
  };

  // Receives the choice made in the account alert; `isLogin` is passed on unchanged.
  const logInCreate = (isLogin: boolean) => {
    frame.current?.videoPlayerLeftScreen();
    props.logInCreateCallback(isLogin);
  };

  // Handed to the player as its view callback. With the prompt due, the player is halted and the
  // view is not counted.
  const videoLoaded = () => {
    if (rateUsDue) {
      frame.current?.videoPlayerLeftScreen();
      return;
    }
    const videoId = path(video, 'video_id');
    // A drill without a video, or a record without a usable `video_id`, plays uncounted.
    if (typeof videoId === 'number' || typeof videoId === 'string') props.videoViewIncrementCallback(videoId);
  };

  // Clears the due flag first, so a video that loads from now on is counted. `autoStop` goes from
  // the prompt straight to the player, and last the binding records that the prompt was completed.
  const rateUsComplete = (autoStop: boolean) => {
    setRateUsDue(false);
    frame.current?.videoPlayerReturnedToScreen(autoStop);
    props.rateUsCompletedCallback();
  };

  const descriptionDrawn = useCallback(() => setViewOpacity(1), []);
  // Lets the player report positions whether or not the binding asked for them.
  const leftAt = useEventCallback((seconds: number, duration: number) => props.positionCallback?.(seconds, duration));

  // A drill wins over `notFound`, and with neither there is a spinner. The form and the sheet sit
  // outside that choice, so their refs do not depend on a drill being loaded. The step from sheet
  // to form has two parts: asking for a new playlist toggles the sheet, and the form opens from
  // the sheet's close-animation callback, so the two do not overlap.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="drillDetails">
      {playlistAddedMessage ? <ConfirmationToast message={playlistAddedMessage} /> : null}
      <CreatePlaylistForm ref={form} createPlaylistCallback={props.createPlaylistCallback} />
      <AddToPlaylistSheet
        ref={sheet}
        playlists={playlists}
        addToPlaylistCallback={props.addToPlaylistCallback}
        createPlaylistCallback={() => sheet.current?.handleToggleMenu(true)}
        closeAnimationCompleteCallback={() => form.current?.handleToggleMenu(true)}
      />
      {drill ? (
        <View style={styles.body}>
          {promptsHere && props.showRateUs ? <RateUsPrompt rateUsCompleteCallback={rateUsComplete} /> : null}
          <CustomAlert ref={accountSheet} typeText={loginText} logInCreateTappedCallback={logInCreate} />
          <DetailsLayout
            area={area}
            player={
              typeof props.resumeOffer === 'number' ? (
                <ResumeOffer
                  seconds={props.resumeOffer}
                  width={area.width}
                  height={area.height}
                  resumeCallback={() => props.resumeCallback?.()}
                  startOverCallback={() => props.startOverCallback?.()}
                />
              ) : (
                <VideoPlayerFrame
                  ref={frame}
                  videoObject={drill as Record<string, unknown>}
                  connectivityType={connectivityType}
                  videoViewIncrementCallback={videoLoaded}
                  startAt={props.startAt}
                  positionCallback={leftAt}
                  width={area.width}
                  height={area.height}
                />
              )
            }
            contentOpacity={viewOpacity}
            contentTestID="drillDetails-content"
          >
            <ActionRow
              key={String(drillId)}
              video={video}
              avatarImageUrl={drill.avatar_image_url}
              likeDislikeCallback={likeDislike}
              shareCallback={() => void share()}
              addCallback={add}
            />
            <DownloadControl
              status={props.download}
              downloadCallback={props.downloadCallback}
              removeCallback={props.removeDownloadCallback}
            />
            {props.practiceCallback ? (
              <Tappable accessibilityRole="button" onPress={practice} style={styles.practice} testID="drill-practice">
                <Text style={styles.practiceText}>Practice</Text>
                <Text style={styles.practiceNote}>Record yourself beside the drill and compare</Text>
              </Tappable>
            ) : null}
            <Spacer hasLine />
            <ExpandableDescription
              key={`description-${String(drillId)}`}
              title={textOr(drill.name, '')}
              description={typeof drill.description === 'string' ? drill.description : ''}
              sideText=""
              textRenderCompleteCallback={descriptionDrawn}
            />
            <Spacer hasLine />
            {affiliateItems ? (
              <>
                <RecommendedGearBlock
                  key={`gear-${String(drillId)}`}
                  affiliateItems={affiliateItems}
                  displayGearCallback={displayGear}
                />
                <Spacer size={40} hasLine />
              </>
            ) : null}
          </DetailsLayout>
          {notice ? (
            <View
              style={styles.notice}
              pointerEvents="none"
              accessibilityLiveRegion="polite"
              testID="drillDetails-notice"
            >
              <Text style={styles.noticeText}>{notice}</Text>
            </View>
          ) : null}
        </View>
      ) : notFound ? (
        <View style={styles.notFound} testID="drillDetails-notFound">
          <Text style={styles.notFoundTitle} accessibilityRole="header">
            Drill not found
          </Text>
          <Text style={styles.notFoundText}>
            This drill is not in the catalogue any more. It may have been removed.
          </Text>
          <ActionButton title="Back to Tavlen" ctaButtonTapCallback={props.closeCallback} testID="drillDetails-close" />
        </View>
      ) : (
        <LoadingScreen />
      )}
    </SafeAreaView>
  );
}

/**
 * The black `screen` shows in the safe-area strips around the white `body`. `notice` is positioned
 * absolutely, so its coming and going shifts no content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1, backgroundColor: Colors.white._1 },
  notice: {
    position: 'absolute',
    bottom: 32,
    alignSelf: 'center',
    backgroundColor: Colors.black._1,
    borderRadius: 18,
    paddingHorizontal: 18,
    paddingVertical: 9,
  },
  noticeText: { color: Colors.white._1, fontSize: 15 },
  practice: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: 10, paddingHorizontal: 12, paddingVertical: 12 },
  practiceText: { fontSize: 16, fontWeight: '600', color: Colors.blue.primary },
  practiceNote: { fontSize: 13, color: Colors.black._4 },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white._1, padding: 24 },
  notFoundTitle: { fontSize: 22, color: Colors.black._1, marginBottom: 12 },
  notFoundText: { fontSize: 15, color: Colors.black._3, textAlign: 'center', marginBottom: 24 },
});
