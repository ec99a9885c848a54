import { useState, type RefObject } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActionButton } from '@/components/buttons/ActionButton';
import { DetailsLayout } from '@/components/DetailsLayout';
import { ButtonType } from '@/components/buttons/ButtonType';
import { ExpandableDescription } from '@/components/ExpandableDescription';
import { RecommendedGearBlock } from '@/components/gear/RecommendedGearBlock';
import { LoadingScreen } from '@/components/LoadingScreen';
import { RateUsPrompt } from '@/components/sheets/RateUsPrompt';
import { VideoListRow } from '@/components/rows/VideoListRow';
import { Colors } from '@/components/theme/Colors';
import { ScreenMetrics, useScreenMetrics } from '@/components/theme/ScreenMetrics';
import { VideoPlayerFrame, type VideoPlayerFrameHandle } from '@/components/Video/VideoPlayerFrame';
import { field, idText, textOr } from '@/data/content/accessors';
import { ImageUrls } from '@/data/content/ImageUrls';
import type { GearItem } from '@/data/gear/types';

import type { SequenceRow } from './sequenceRows';

export type SequenceItem = object;

export interface ItemSequenceScreenProps {
  /** Null while the item is being chosen: only the loading screen shows. */
  currentItem: SequenceItem | null;
  /** Set when what was asked for does not exist: this text and a way back replace the player. */
  notFoundText?: string | null;
  /** A way to what was asked for, offered with `notFoundText` (a guest's "Log In"). */
  notFoundAction?: { title: string; callback: () => void } | null;
  closeCallback: () => void;
  rows: readonly SequenceRow<SequenceItem>[];
  title: string;
  subtitle: string | null;
  description: string | null;
  connectivityType: string;
  planDetails?: SequenceItem | null;
  /** The item's recommended gear; the row stays empty without any. */
  affiliateItems?: readonly GearItem[] | null;
  gearTapCallback: () => void;
  /** The plan screen starts white and turns black once the description is laid out; the playlist screen is black. */
  startsWhite: boolean;
  frameRef: RefObject<VideoPlayerFrameHandle | null>;
  /** The store's answer whether the rate-us prompt is due. */
  showRateUs: boolean;
  rateUsCompletedCallback: () => void;
  itemTapCallback: (index: number) => void;
  /** The address of the item at `index`, for its row's link. */
  itemHref?: (index: number) => string | undefined;
  /** A video has loaded and no rate-us prompt holds it: count the view. */
  videoViewIncrementCallback: () => void;
  /** Drawn above the rows (the plan's step, its mark and download control). */
  listHeader?: React.ReactElement | null;
  /** Drawn below the rows (the plan's list of steps). */
  listFooter?: React.ReactElement | null;
  /** Drawn over the player (the "Up next" card, the plan's summary). */
  playerOverlay?: React.ReactElement | null;
  /** The video played to its end. */
  videoEndedCallback?: () => void;
  testID?: string;
}

function rowKey(row: SequenceRow<SequenceItem>): string {
  return row.kind === 'item' ? `item-${row.index}` : row.kind;
}

/** A player above the gear, the item's description and the rows "Watch Next" and "Watch Previous". */
export function ItemSequenceScreen({
  currentItem,
  notFoundText,
  notFoundAction,
  closeCallback,
  rows,
  title,
  subtitle,
  description,
  connectivityType,
  planDetails,
  affiliateItems,
  gearTapCallback,
  startsWhite,
  frameRef,
  showRateUs,
  rateUsCompletedCallback,
  itemTapCallback,
  itemHref,
  videoViewIncrementCallback,
  listHeader,
  listFooter,
  playerOverlay,
  videoEndedCallback,
  testID,
}: ItemSequenceScreenProps): React.JSX.Element {
  const [laidOut, setLaidOut] = useState(false);
  const area = ScreenMetrics.playerArea(useScreenMetrics().window);
  // Decided once, when the screen is created: a video that loads while the prompt is due waits for
  // it, and a prompt that falls due later never interrupts the video.
  const [rateUsDue, setRateUsDue] = useState(showRateUs);
  const [promptsHere] = useState(showRateUs);

  const videoLoaded = () => {
    if (rateUsDue) frameRef.current?.videoPlayerLeftScreen();
    else videoViewIncrementCallback();
  };

  const rateUsComplete = (autoStop: boolean) => {
    setRateUsDue(false);
    frameRef.current?.videoPlayerReturnedToScreen(autoStop);
    rateUsCompletedCallback();
  };
  const background = startsWhite && !laidOut ? Colors.white._1 : '#000000';

  if (notFoundText) {
    return (
      <SafeAreaView style={[styles.screen, styles.notFound]} testID={testID}>
        <Text accessibilityRole="header" style={styles.notFoundText}>
          {notFoundText}
        </Text>
        {notFoundAction ? (
          <View style={styles.notFoundAction}>
            <ActionButton
              title={notFoundAction.title}
              ctaButtonTapCallback={notFoundAction.callback}
              testID="itemSequence-action"
            />
          </View>
        ) : null}
        <ActionButton
          title="Close"
          buttonType={ButtonType.Ghost}
          ctaButtonTapCallback={closeCallback}
          testID="itemSequence-close"
        />
      </SafeAreaView>
    );
  }

  if (!currentItem) {
    return (
      <View style={[styles.screen, { backgroundColor: background }]} testID={testID}>
        <LoadingScreen />
      </View>
    );
  }

  const renderRow = ({ item: row }: Pick<ListRenderItemInfo<SequenceRow<SequenceItem>>, 'item'>) => {
    if (row.kind === 'gear') {
      if (!affiliateItems || affiliateItems.length === 0) return <View />;
      // The block takes its list once: a new item gets a block of its own.
      return (
        <View style={styles.gear}>
          <RecommendedGearBlock
            key={idText(field(currentItem, 'id'), '')}
            affiliateItems={affiliateItems}
            numberOfItems={3}
            isSmall
            displayGearCallback={gearTapCallback}
          />
        </View>
      );
    }
    if (row.kind === 'description') {
      return (
        <ExpandableDescription
          title={title}
          subtitle={subtitle}
          description={description}
          style={styles.description}
          textRenderCompleteCallback={() => setLaidOut(true)}
        />
      );
    }
    const urls = ImageUrls.getImgUrls(row.item);
    const name = textOr(field(row.item, 'name'), '');
    return (
      <View>
        <Text style={styles.heading}>{row.heading}</Text>
        <VideoListRow
          primaryImageUrl={urls?.primary}
          secondaryImageUrl={urls?.secondary}
          title={name}
          onPressCallback={() => itemTapCallback(row.index)}
          href={itemHref?.(row.index)}
          testID={`sequenceRow-${row.index}`}
        />
      </View>
    );
  };

  const frame = (
    <View style={{ width: area.width, height: area.height }}>
      <VideoPlayerFrame
        ref={frameRef}
        videoObject={currentItem}
        connectivityType={connectivityType}
        planDetails={planDetails}
        videoViewIncrementCallback={videoLoaded}
        endedCallback={videoEndedCallback}
        width={area.width}
        height={area.height}
      />
      {playerOverlay}
    </View>
  );
  const listOpacity = { opacity: laidOut ? 1 : 0 };

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: background }]} testID={testID}>
      {promptsHere && showRateUs ? <RateUsPrompt rateUsCompleteCallback={rateUsComplete} /> : null}
      <DetailsLayout
        area={area}
        player={frame}
        contentOpacity={laidOut ? 1 : 0}
        scrollingContent={
          <FlatList
            style={[styles.list, listOpacity]}
            data={rows}
            keyExtractor={rowKey}
            renderItem={renderRow}
            ItemSeparatorComponent={Separator}
            ListHeaderComponent={listHeader}
            ListFooterComponent={listFooter}
            bounces={false}
            overScrollMode="never"
          />
        }
      >
        <View style={styles.list}>
          {listHeader}
          {rows.map((row, index) => (
            <View key={rowKey(row)}>
              {index > 0 ? <Separator /> : null}
              {renderRow({ item: row })}
            </View>
          ))}
          {listFooter}
        </View>
      </DetailsLayout>
    </SafeAreaView>
  );
}

function Separator(): React.JSX.Element {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  notFound: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white._1, padding: 24 },
  notFoundText: { fontSize: 17, color: Colors.black._2, textAlign: 'center', marginBottom: 24 },
  notFoundAction: { marginBottom: 12 },
  list: { flex: 1, backgroundColor: Colors.white._1 },
  description: { marginTop: 10, marginBottom: 10 },
  gear: { marginTop: 10 },
  heading: { marginTop: 16, marginLeft: 12, fontSize: 15, color: Colors.black._1 },
  separator: {
    height: Math.max(0.5, StyleSheet.hairlineWidth),
    marginHorizontal: 12,
    backgroundColor: Colors.black._6_50,
  },
});
