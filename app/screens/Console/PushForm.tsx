/*
 * Builds a push draft and sends it through callbacks from the owner; the component makes no
 * request itself. Form fields, the picked content and a single `status` live in `PushForm`, while
 * each `Picker` holds only its search text and reports the choice upwards. Picking a plan first
 * loads its items, and only then can an item be chosen. On each render `missing` is worked out
 * from the fields, and it gates both the button and `submit`, whose outcome moves `status` on.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '@/components/theme/Colors';
import type { PickableDrill, PickableItem, PickablePlan, PushCatalogue, PushDraft, PushOutcome } from '@/data/console/types';

import { ConsoleButton } from './ConsoleButton';

export interface PushFormProps {
  /** null while it loads. */
  catalogue: PushCatalogue | null;
  /**
   * Takes precedence over the form: while it is set, only this text is drawn.
   */
  catalogueError: string | null;
  loadItems: (plan: PickablePlan) => Promise<PickableItem[]>;
  /**
   * Resolves with `sent: false` when the server has no push service; a rejection is shown as a
   * failure, worded by `failureText`.
   */
  send: (draft: PushDraft) => Promise<PushOutcome>;
  failureText: (error: unknown) => string;
}

type ContentKind = 'none' | 'Drill' | 'Plan';
/**
 * One value for all phases, so two results cannot show at once, and only the states that need a
 * count or a text carry one.
 */
type Status =
  | { state: 'idle' }
  | { state: 'sending' }
  | { state: 'sent'; delivered: number | null }
  | { state: 'unavailable' }
  | { state: 'failed'; text: string };

/**
 * Caps the list under the search field; a longer query is the way to reach entries beyond the
 * first eight matches.
 */
const MATCHES_SHOWN = 8;

function Chip({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID?: string }) {
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      style={[styles.chip, selected && styles.chipSelected]}
      testID={testID}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/** A search field over a list; picks one entry. */
function Picker<T extends { id: number; name: string }>({
  label,
  entries,
  chosen,
  choose,
  describe,
  testID,
}: {
  label: string;
  entries: T[];
  chosen: T | null;
  /**
   * Gets null from Change, which brings the search field back.
   */
  choose: (entry: T | null) => void;
  /**
   * Both the shown and the searched text. Pass a function that stays the same between renders, or
   * the memo below recomputes each time.
   */
  describe: (entry: T) => string;
  testID: string;
}) {
  // Kept while an entry is chosen, so Change returns to the earlier search and its matches.
  const [query, setQuery] = useState('');
  const matches = useMemo(() => {
    const words = query.trim().toLowerCase().split(/\s+/).filter(Boolean);
    // `every` is true for an empty list, so without this an empty query would list the first eight
    // entries.
    if (words.length === 0) return [];
    // Each word must occur somewhere in the description, in any order: 'soccer vol' finds 'Volley
    // · Soccer (#9)', and so does '#9'.
    return entries.filter((entry) => words.every((word) => describe(entry).toLowerCase().includes(word))).slice(0, MATCHES_SHOWN);
  }, [entries, query, describe]);
  if (chosen) {
    return (
      <View style={styles.chosen}>
        <Text style={styles.chosenText}>{describe(chosen)}</Text>
        <Pressable onPress={() => choose(null)} role="button" testID={`${testID}-change`}>
          <Text style={styles.link}>Change</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View>
      <TextInput
        style={styles.input}
        value={query}
        onChangeText={setQuery}
        placeholder={`Search ${entries.length.toLocaleString('en-GB')} by name`}
        aria-label={label}
        testID={testID}
      />
      {matches.map((entry) => (
        <Pressable key={entry.id} onPress={() => choose(entry)} role="button" style={styles.match} testID={`${testID}-match`}>
          <Text style={styles.matchText}>{describe(entry)}</Text>
        </Pressable>
      ))}
      {query.trim() !== '' && matches.length === 0 ? <Text style={styles.hint}>Nothing matches.</Text> : null}
    </View>
  );
}

/**
 * Drill 9 named Volley with the sport Soccer gives 'Volley · Soccer (#9)'; without a sport it is
 * 'Volley (#9)'. The id tells entries of the same name apart.
 */
const describeDrill = (drill: PickableDrill) => `${drill.name}${drill.sport ? ` · ${drill.sport}` : ''} (#${drill.id})`;
const describePlan = (plan: PickablePlan) => `${plan.name}${plan.sport ? ` · ${plan.sport}` : ''} (#${plan.id})`;
const describeItem = (item: PickableItem) => `${item.name} (#${item.id})`;

/** A push message to one topic, optionally opening a drill or an item of a plan when tapped. */
export function PushForm({ catalogue, catalogueError, loadItems, send, failureText }: PushFormProps) {
  const [topic, setTopic] = useState('all');
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // Changing the kind does not clear the drill, plan or item, so going back finds them again;
  // `submit` reads only those of the current kind.
  const [kind, setKind] = useState<ContentKind>('none');
  const [drill, setDrill] = useState<PickableDrill | null>(null);
  const [plan, setPlan] = useState<PickablePlan | null>(null);
  // Null means not loaded and [] means a plan without items, two cases the form words differently.
  const [items, setItems] = useState<PickableItem[] | null>(null);
  const [item, setItem] = useState<PickableItem | null>(null);
  const [status, setStatus] = useState<Status>({ state: 'idle' });

  const choosePlan = (next: PickablePlan | null) => {
    setPlan(next);
    // An item belongs to one plan, so the old one must go with it; otherwise a draft could pair
    // the new plan with an item of the former one.
    setItem(null);
    setItems(null);
    if (!next) return;
    loadItems(next).then(
      (loaded) => setItems(loaded),
      (error: unknown) => setStatus({ state: 'failed', text: failureText(error) }),
    );
  };

  // The first unmet condition wins, and null means ready to send. For a plan it is enough to test
  // the item, since `choosePlan` clears it whenever the plan changes.
  const missing =
    title.trim() === '' || body.trim() === ''
      ? 'Write a title and a text.'
      : kind === 'Drill' && !drill
        ? 'Pick the drill the message opens.'
        : kind === 'Plan' && !item
          ? 'Pick the plan and the item the message opens.'
          : null;
  const unavailable = status.state === 'unavailable';

  const submit = () => {
    if (missing || status.state === 'sending' || unavailable) return;
    // The extra tests for `drill`, `plan` and `item` narrow the types, which TypeScript cannot
    // learn from `missing`. With kind 'Drill' and a plan left from before, the draft holds only
    // the drill.
    const content: PushDraft['content'] =
      kind === 'Drill' && drill
        ? { type: 'Drill', drillId: drill.id }
        : kind === 'Plan' && plan && item
          ? { type: 'Plan', planId: plan.id, itemId: item.id }
          : { type: 'none' };
    setStatus({ state: 'sending' });
    // Title and text go out trimmed, so ' New ' becomes 'New'. The fields are not cleared after
    // any outcome, so a failed message can be sent again as it stands. `delivered` may be null,
    // and then the text names no number.
    send({ topic, title: title.trim(), body: body.trim(), content }).then(
      (outcome) => setStatus(outcome.sent ? { state: 'sent', delivered: outcome.delivered } : { state: 'unavailable' }),
      (error: unknown) => setStatus({ state: 'failed', text: failureText(error) }),
    );
  };

  // These returns come after every hook, as hooks must run in the same order on each render. The
  // fields keep their values if the catalogue goes away for a while.
  if (catalogueError) return <Text style={styles.error}>{catalogueError}</Text>;
  if (!catalogue) return <Text style={styles.hint}>Loading the topics and the content…</Text>;

  // The result text under the button stays until the next send or a failed plan load; editing the
  // fields does not clear it.
  return (
    <View role="form" aria-label="Send a push">
      <Text style={styles.label}>Topic</Text>
      <View style={styles.chips} role="radiogroup" aria-label="Topic">
        {catalogue.topics.map((entry) => (
          <Chip key={entry.topic} label={entry.label} selected={topic === entry.topic} onPress={() => setTopic(entry.topic)} testID={`push-topic-${entry.topic}`} />
        ))}
      </View>
      <Text style={styles.label} nativeID="push-title-label">
        Title
      </Text>
      <TextInput style={styles.input} value={title} onChangeText={setTitle} maxLength={120} aria-labelledby="push-title-label" testID="push-title" />
      <Text style={styles.label} nativeID="push-body-label">
        Text
      </Text>
      <TextInput
        style={[styles.input, styles.multiline]}
        value={body}
        onChangeText={setBody}
        multiline
        maxLength={500}
        aria-labelledby="push-body-label"
        testID="push-body"
      />
      <Text style={styles.label}>Opens</Text>
      <View style={styles.chips} role="radiogroup" aria-label="What the message opens">
        <Chip label="Nothing" selected={kind === 'none'} onPress={() => setKind('none')} />
        <Chip label="A drill" selected={kind === 'Drill'} onPress={() => setKind('Drill')} testID="push-kind-drill" />
        <Chip label="An item of a plan" selected={kind === 'Plan'} onPress={() => setKind('Plan')} testID="push-kind-plan" />
      </View>
      {kind === 'Drill' ? (
        <Picker label="Drill" entries={catalogue.drills} chosen={drill} choose={setDrill} describe={describeDrill} testID="push-drill" />
      ) : null}
      {kind === 'Plan' ? (
        <View style={styles.stack}>
          <Picker label="Plan" entries={catalogue.plans} chosen={plan} choose={choosePlan} describe={describePlan} testID="push-plan" />
          {plan && !items ? <Text style={styles.hint}>Loading the items of the plan…</Text> : null}
          {plan && items ? (
            items.length === 0 ? (
              <Text style={styles.hint}>This plan has no items.</Text>
            ) : (
              <View style={styles.chips} role="radiogroup" aria-label="Item">
                {items.map((entry) => (
                  <Chip key={entry.id} label={describeItem(entry)} selected={item?.id === entry.id} onPress={() => setItem(entry)} />
                ))}
              </View>
            )
          ) : null}
        </View>
      ) : null}
      <View style={styles.actions}>
        <ConsoleButton
          title={status.state === 'sending' ? 'Sending…' : 'Send Push'}
          disabled={missing !== null || unavailable || status.state === 'sending'}
          onPress={submit}
          testID="push-send"
        />
        <Text style={styles.hint}>{missing ?? ''}</Text>
      </View>
      {status.state === 'sent' ? (
        <Text style={styles.success} role="status">
          {status.delivered === null ? 'The message was sent.' : `The message was sent to ${status.delivered.toLocaleString('en-GB')} devices.`}
        </Text>
      ) : null}
      {unavailable ? (
        <Text style={styles.notice} role="status" testID="push-unavailable">
          Sending pushes is not available on this server yet: it has no push service (it answered 404). The message is kept here.
        </Text>
      ) : null}
      {status.state === 'failed' ? (
        <Text style={styles.error} role="alert">
          {status.text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: '600', color: Colors.black._2, marginTop: 14, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: Colors.black._7,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 9,
    fontSize: 14,
    color: Colors.black._1,
    backgroundColor: Colors.white._1,
  },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderColor: Colors.black._7, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  chipSelected: { backgroundColor: Colors.blue.primary, borderColor: Colors.blue.primary },
  chipText: { fontSize: 13, color: Colors.black._2 },
  chipTextSelected: { color: Colors.white._1, fontWeight: '600' },
  stack: { gap: 10 },
  match: { paddingVertical: 8, paddingHorizontal: 12, borderBottomWidth: 1, borderColor: Colors.black._8 },
  matchText: { fontSize: 14, color: Colors.black._1 },
  chosen: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  chosenText: { fontSize: 14, fontWeight: '600', color: Colors.black._1, flexShrink: 1 },
  link: { fontSize: 14, color: Colors.blue.accent, textDecorationLine: 'underline' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 20 },
  hint: { fontSize: 13, color: Colors.black._4, marginTop: 6 },
  success: { fontSize: 14, color: Colors.green.primary, marginTop: 12 },
  notice: { fontSize: 14, color: Colors.black._2, backgroundColor: Colors.yellow._3, borderRadius: 8, padding: 12, marginTop: 12 },
  error: { fontSize: 14, color: Colors.red.error, marginTop: 12 },
});
