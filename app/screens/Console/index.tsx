/*
 * Runs the console as three phases: it tries to restore a session, then shows either the sign-in
 * or the screen with the figures. Once signed in, separate effects fetch the summary, count up a
 * timer and load the push catalogue. A change of range or a refresh alters the request key, and
 * that key starts the next summary call. Failures of the summary and catalogue calls go through
 * one handler, which either shows a text or ends the session. Each effect drops answers that
 * arrive after its cleanup.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/components/theme/Colors';
import { ConsoleError, createConsoleClient, type ConsoleSession } from '@/data/console/ConsoleClient';
import type { ConsoleSummary, PickablePlan, PushCatalogue } from '@/data/console/types';

import { failureText } from './consoleTexts';
import { CONSOLE_RANGES, ConsoleScreen, type ConsoleRangeKey } from './ConsoleScreen';
import { ConsoleSignIn } from './ConsoleSignIn';

/** The figures follow new reports while the page stays open. */
const REFRESH_MS = 60_000;

type Phase = 'restoring' | 'signed-out' | 'signed-in';

/** The latest figures, for the request named by `key` (the range and the refresh). */
interface SummaryAnswer {
  /**
   * Compared with the current key to tell whether these figures answer the latest request or an
   * earlier one.
   */
  key: string;
  summary: ConsoleSummary | null;
  error: string | null;
  at: number | null;
}

/**
 * The operator console at `/console`: its own sign-in and its own calls to the API, beside the
 * app rather than inside its store (it needs none of the player's state, and the player's start-up
 * would only add requests and reports of a visit that is no player's).
 */
export function ConsoleRoot() {
  const client = useMemo(() => createConsoleClient(), []);
  const [phase, setPhase] = useState<Phase>('restoring');
  const [session, setSession] = useState<ConsoleSession | null>(null);
  const [signInBusy, setSignInBusy] = useState(false);
  const [signInError, setSignInError] = useState<string | null>(null);
  const [range, setRange] = useState<ConsoleRangeKey>('7d');
  /** Counts refreshes: each one asks for the figures again. */
  const [tick, setTick] = useState(0);
  const [answer, setAnswer] = useState<SummaryAnswer | null>(null);
  const [catalogue, setCatalogue] = useState<PushCatalogue | null>(null);
  const [catalogueError, setCatalogueError] = useState<string | null>(null);

  // Clears what was loaded under the old session, so that the next operator to sign in does not
  // see it. The chosen range and the refresh count stay. A null message shows the plain sign-in
  // without an error.
  const signedOut = useCallback((message: string | null) => {
    setSession(null);
    setAnswer(null);
    setCatalogue(null);
    setCatalogueError(null);
    setSignInError(message);
    setPhase('signed-out');
  }, []);

  /** A call that finds the session over sends the operator back to the sign-in. */
  const handled = useCallback(
    (error: unknown, show: (text: string) => void) => {
      // Only these two reasons end the session; a lost connection, for one, just shows its text
      // and leaves the operator signed in. The client's sign-out is not awaited, so the sign-in
      // appears at once.
      if (error instanceof ConsoleError && (error.reason === 'expired' || error.reason === 'not-operator')) {
        void client.signOut();
        signedOut(failureText(error));
        return;
      }
      show(failureText(error));
    },
    [client, signedOut],
  );

  useEffect(() => {
    if (globalThis.document) globalThis.document.title = 'Tavlen Console';
    // Cleared on unmount, so a late restore sets no state.
    let live = true;
    void client.restore().then((restored) => {
      if (!live) return;
      setSession(restored);
      setPhase(restored ? 'signed-in' : 'signed-out');
    });
    return () => {
      live = false;
    };
  }, [client]);

  // Going from "7d:0" to "7d:1" asks again for the same range with a fresh end time.
  const key = `${range}:${tick}`;
  useEffect(() => {
    if (phase !== 'signed-in') return;
    let live = true;
    // A key that is not in the list falls back to the second range.
    const span = CONSOLE_RANGES.find((entry) => entry.key === range)?.ms ?? CONSOLE_RANGES[1].ms;
    const to = Date.now();
    client.summary({ from: to - span, to }).then(
      (summary) => {
        if (live) setAnswer({ key, summary, error: null, at: Date.now() });
      },
      (error: unknown) => {
        if (!live) return;
        // The last good figures and their time stay beside the error. The new key is stored as
        // well, otherwise the screen would go on showing this request as loading.
        handled(error, (text) => setAnswer((held) => ({ key, summary: held?.summary ?? null, error: text, at: held?.at ?? null })));
      },
    );
    return () => {
      live = false;
    };
  }, [phase, key, range, client, handled]);

  useEffect(() => {
    if (phase !== 'signed-in') return;
    const timer = setInterval(() => {
      // A hidden browser tab skips its turn. Where there is no document, as on a native platform,
      // the comparison holds and each turn counts.
      if (globalThis.document?.visibilityState !== 'hidden') setTick((count) => count + 1);
    }, REFRESH_MS);
    return () => clearInterval(timer);
  }, [phase]);

  useEffect(() => {
    if (phase !== 'signed-in') return;
    let live = true;
    // Depends on the phase and not on the tick, so the timed refreshes do not load the catalogue
    // again.
    client.pushCatalogue().then(
      (answer) => live && setCatalogue(answer),
      (error: unknown) => live && handled(error, setCatalogueError),
    );
    return () => {
      live = false;
    };
  }, [phase, client, handled]);

  const signIn = useCallback(
    (email: string, password: string) => {
      setSignInBusy(true);
      setSignInError(null);
      client.signIn(email, password).then(
        (next) => {
          setSignInBusy(false);
          setSession(next);
          setPhase('signed-in');
        },
        (error: unknown) => {
          setSignInBusy(false);
          // Shown directly rather than through `handled`, since there is no session to end yet.
          setSignInError(failureText(error));
        },
      );
    },
    [client],
  );

  const signOut = useCallback(() => {
    void client.signOut();
    signedOut(null);
  }, [client, signedOut]);

  // A plan without a link to its items gives an empty list and makes no request.
  const loadItems = useCallback((plan: PickablePlan) => (plan.itemsHref ? client.planItems(plan.itemsHref) : Promise.resolve([])), [client]);
  const send = useCallback((draft: Parameters<typeof client.sendPush>[0]) => client.sendPush(draft), [client]);

  if (phase === 'restoring') {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator color={Colors.blue.primary} size="large" />
      </View>
    );
  }
  // The session check also narrows the type, so the e-mail below can be read without a null test.
  if (phase === 'signed-out' || !session) return <ConsoleSignIn busy={signInBusy} error={signInError} signInTapCallback={signIn} />;
  // While a new range or refresh is under way, the older answer stays visible and `loading` is
  // true because its key no longer matches.
  return (
    <ConsoleScreen
      email={session.email}
      range={range}
      summary={answer?.summary ?? null}
      loading={answer?.key !== key}
      error={answer?.error ?? null}
      updatedAt={answer?.at ?? null}
      push={{ catalogue, catalogueError, loadItems, send, failureText }}
      rangeTapCallback={setRange}
      refreshTapCallback={() => setTick((count) => count + 1)}
      signOutTapCallback={signOut}
    />
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white.viewBG },
});
