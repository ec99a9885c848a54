import { useCallback, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AlertButtons, AlertHelper, type OpenAlert } from '@/api/AlertHelper';
import { ESCAPE_ANSWERS_ALERTS } from '@/components/dialogKeys';
import { Colors } from '@/components/theme/Colors';

/** Buttons that only dismiss an alert; an alert without one (only "Retry", "Update Now") needs an answer. */
const CANCELLING = [AlertButtons.OK, 'Close', 'Cancel'];

/** The button Escape presses: the cancelling one, or none when the alert requires an answer. */
export function cancelButtonOf(alert: OpenAlert): string | null {
  return alert.buttons.find((label) => CANCELLING.includes(label)) ?? null;
}

function AlertCard({ alert, isTop }: { alert: OpenAlert; isTop: boolean }) {
  return (
    <View
      style={styles.layer}
      pointerEvents={isTop ? 'box-none' : 'none'}
      importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!isTop}
    >
      <View
        style={styles.card}
        role="alertdialog"
        aria-modal
        aria-label={alert.title ?? alert.text ?? 'Alert'}
        accessibilityViewIsModal
        testID={`alert-${alert.id}`}
      >
        <View style={styles.body}>
          {alert.title !== null && <Text style={styles.title}>{alert.title}</Text>}
          {alert.text !== null && <Text style={[styles.text, alert.title !== null && styles.textBelowTitle]}>{alert.text}</Text>}
        </View>
        <View style={[styles.buttons, alert.buttons.length > 2 && styles.buttonsStacked]}>
          {alert.buttons.map((label, index) => (
            <Pressable
              key={`${index}-${label}`}
              accessibilityRole="button"
              // Keyboard focus (and the browser's focus on opening) must land on the alert that is waiting, not one beneath it.
              focusable={isTop}
              onPress={() => AlertHelper.answer(alert.id, label)}
              style={(state) => [
                styles.button,
                alert.buttons.length <= 2 && index > 0 && styles.buttonSideBySide,
                alert.buttons.length > 2 && index > 0 && styles.buttonStacked,
                // The web reports focus; a tint inside the card replaces the browser's square ring.
                'focused' in state && state.focused === true && styles.buttonFocused,
                state.pressed && styles.buttonPressed,
              ]}
            >
              <Text style={styles.buttonLabel}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Draws the open alerts of `AlertHelper` over everything, newest on top. Mounted once at the root. */
export function AlertHost() {
  const alerts = useSyncExternalStore(AlertHelper.subscribe, AlertHelper.pending, AlertHelper.pending);
  // The system back action never closes an alert; Escape on a keyboard presses its cancelling button.
  const requestClose = useCallback(() => {
    const top = alerts[alerts.length - 1];
    const cancel = top && ESCAPE_ANSWERS_ALERTS ? cancelButtonOf(top) : null;
    if (top && cancel !== null) AlertHelper.answer(top.id, cancel);
  }, [alerts]);
  if (alerts.length === 0) return null;
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={requestClose}>
      <View style={styles.overlay}>
        {alerts.map((alert, index) => (
          <AlertCard key={alert.id} alert={alert} isTop={index === alerts.length - 1} />
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: Colors.white._1,
    borderRadius: 14,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 12,
  },
  body: {
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 16,
    alignItems: 'center',
  },
  title: {
    fontSize: 17,
    fontWeight: '700',
    color: Colors.black._1,
    textAlign: 'center',
  },
  text: {
    fontSize: 15,
    lineHeight: 20,
    color: Colors.black._2,
    textAlign: 'center',
  },
  textBelowTitle: {
    marginTop: 6,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.black._7,
  },
  buttonsStacked: {
    flexDirection: 'column',
  },
  button: {
    flex: 1,
    minHeight: 46,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  buttonSideBySide: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: Colors.black._7,
  },
  buttonStacked: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.black._7,
  },
  buttonFocused: {
    backgroundColor: Colors.green._3,
  },
  buttonPressed: {
    backgroundColor: Colors.black._8,
  },
  buttonLabel: {
    fontSize: 17,
    fontWeight: '600',
    color: Colors.green.primary,
  },
});
