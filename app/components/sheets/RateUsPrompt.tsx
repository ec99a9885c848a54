/*
 * Walks the user through a short chain of questions in one bottom sheet and ends in a store
 * rating, a feedback e-mail or a refusal. The current step picks the texts and decides what each
 * button does: "Enjoy" leads to "Rate" on yes and to "Feedback" on no, and the answer to either of
 * those ends the prompt. Endings go through `finish`, which reports to the owner once and slides
 * the sheet out. "DirectRate" skips the questions and goes to the store without opening the sheet.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Analytics } from '@/analytics/Analytics';
import { AnalyticsEvents } from '@/analytics/AnalyticsEvents';
import { ActionButton } from '@/components/buttons/ActionButton';
import { ButtonType } from '@/components/buttons/ButtonType';
import { useEventCallback } from '@/components/cards/useEventCallback';
import { Colors } from '@/components/theme/Colors';
import { useScreenMetrics } from '@/components/theme/ScreenMetrics';
import { AppConfig, Endpoints } from '@/foundation/config';
import { EmailHelper } from '@/data/profile/EmailHelper';
import { services } from '@/platform/services';

import { BottomSheet } from './BottomSheet';
import { useSlidingSheet } from './useSlidingSheet';

export type RateType = 'Enjoy' | 'Rate' | 'Feedback' | 'DirectRate';

/**
 * A null text leaves its element out of the sheet: no title, or no button for that answer.
 */
interface StepTexts {
  title: string | null;
  negative: string | null;
  positive: string | null;
}

/**
 * "DirectRate" has only nulls because its sheet is not shown; the entry is there since the record
 * must cover each `RateType`.
 */
export const RATE_STEPS: Record<RateType, StepTexts> = {
  Enjoy: { title: 'Enjoying Tavlen?', negative: 'Not Really', positive: 'Yes!' },
  Rate: { title: 'How about rating the App, then?', negative: 'No Thanks', positive: 'OK, sure' },
  Feedback: { title: 'Would you mind giving us some feedback?', negative: 'No Thanks', positive: 'OK, sure' },
  DirectRate: { title: null, negative: null, positive: null },
};

export interface RateUsPromptProps {
  /** Called once the prompt is done; `autoStop` is true when the user was sent to rate the app. */
  rateUsCompleteCallback: (autoStop: boolean) => void;
  curRateType?: RateType;
}

const ALERT_HEIGHT = 350;

/**
 * Fire and forget: the prompt has already completed when this runs, so a failed request is
 * swallowed and does not become an unhandled rejection.
 */
function rateApp(): void {
  void services.storeReview
    .rateApp({
      appleId: AppConfig.AppleId,
      googlePackageName: Endpoints.AppStoreId,
      preferredAndroidMarket: 'google',
      preferInApp: true,
      openAppStoreIfInAppFails: true,
      fallbackPlatformUrl: AppConfig.MAKER_URL,
    })
    .catch(() => undefined);
}

/** Asks whether the user enjoys the app and leads to the store rating or the feedback e-mail. */
export function RateUsPrompt({ rateUsCompleteCallback, curRateType = 'Enjoy' }: RateUsPromptProps) {
  const sheet = useSlidingSheet(ALERT_HEIGHT);
  const { screenWidth } = useScreenMetrics();
  // State keeps the first value, so a `curRateType` changed by the owner later neither restarts
  // the prompt nor moves its step.
  const [startStep] = useState<RateType>(curRateType);
  const [step, setStep] = useState<RateType>(startStep);
  // A ref, not state, so that a second event arriving before the next render already sees it set.
  const completed = useRef(false);
  const complete = useEventCallback(rateUsCompleteCallback);

  // The flag is set before the owner is called, so a callback that leads back here cannot complete
  // the prompt twice. The owner hears of the end before the sheet has slid out.
  const finish = useEventCallback((autoStop: boolean) => {
    if (completed.current) return;
    completed.current = true;
    complete(autoStop);
    sheet.hide();
  });

  // Only "DirectRate" logs here; coming from "Rate", `positive` has already logged the answer, and
  // a second event would count it twice.
  const storeRating = useEventCallback((from: RateType) => {
    finish(true);
    if (from === 'DirectRate') void Analytics.logEvent(AnalyticsEvents.rateUs, { RateType: 'DirectRate', Reaction: 'DIRECT' });
    rateApp();
  });

  const { show } = sheet;
  // The starting step is taken once, when the prompt is first shown.
  useEffect(() => {
    // Without `show` the sheet stays invisible, and the `hide` inside `finish` returns at once
    // because nothing was shown.
    if (startStep === 'DirectRate') storeRating('DirectRate');
    else show();
  }, [startStep, show, storeRating]);

  const logNegative = () => void Analytics.logEvent(AnalyticsEvents.rateUs, { RateType: step, Reaction: 'NEG' });

  const negative = () => {
    logNegative();
    if (step === 'Enjoy') setStep('Feedback');
    else finish(false);
  };

  // Escape in a browser is a "no" that ends the prompt: it is counted as the step's negative answer.
  const declined = () => {
    // Checked before logging, so another Escape while the sheet is sliding out does not count a
    // second refusal.
    if (completed.current) return;
    logNegative();
    finish(false);
  };

  const positive = () => {
    void Analytics.logEvent(AnalyticsEvents.rateUs, { RateType: step, Reaction: 'POS' });
    if (step === 'Enjoy') setStep('Rate');
    else if (step === 'Rate') storeRating(step);
    else {
      // The "Feedback" step: the user goes to an e-mail and not to the store, so `autoStop` is
      // false.
      finish(false);
      void EmailHelper.helpFeedbackEmail();
    }
  };

  const texts = RATE_STEPS[step];
  const textSize = 0.05 * screenWidth;

  // No close button and no tap outside: only the buttons end it; Escape in a browser declines.
  return (
    <BottomSheet sheet={sheet} height={ALERT_HEIGHT} onRequestClose={declined} label="Rate Tavlen" style={styles.sheet} testID="rateUsPrompt">
        {texts.title ? (
          <Text style={[styles.title, { fontSize: textSize, lineHeight: textSize }]} accessibilityRole="header">
            {texts.title}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {texts.negative ? (
            <View style={styles.button} key={`negative-${step}`}>
              <ActionButton title={texts.negative} buttonType={ButtonType.Ghost} ctaButtonTapCallback={negative} testID="rateUs-negative" />
            </View>
          ) : null}
          {texts.positive ? (
            <View style={styles.button} key={`positive-${step}`}>
              <ActionButton title={texts.positive} ctaButtonTapCallback={positive} testID="rateUs-positive" />
            </View>
          ) : null}
        </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Colors.white._1,
    paddingBottom: 50,
    alignItems: 'center',
  },
  title: { color: Colors.black._1, textAlign: 'center', marginTop: 30, marginBottom: 28, marginHorizontal: 24 },
  buttons: { alignItems: 'center' },
  button: { marginVertical: 10 },
});
