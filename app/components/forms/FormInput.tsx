import { useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '@/components/theme/Colors';
import { focusRingProps } from '@/components/theme/focusRing';
import {
  InputOptions,
  type AutoCapitalize,
  type AutoComplete,
  type InputType,
  type KeyboardType,
  type ReturnKey,
} from '@/components/forms/InputOptions';
import { platformSelect } from '@/foundation/platformSelect';

export const DEFAULT_CHAR_LIMIT = 100;

// The box is the field's frame: the keyboard's ring goes around it.
const ringWithin = focusRingProps('within');

/** What a form (and `FormService`) reads from and does to one field. */
export interface FormInputHandle {
  readonly id: string;
  readonly inputType: InputType;
  readonly errorMessageTitle: string;
  readonly returnKeyType: ReturnKey;
  /** The operation of the form's last step, or undefined when the field has none. */
  readonly doneButtonCallback: (() => void) | undefined;
  getInputValue(): string | undefined;
  getErrorMessage(): string | undefined;
  setFocus(): void;
  /** Shows the message (none clears the error line), then calls `then`. */
  setErrorMessage(message: string | null | undefined, then?: () => void): void;
  setReturnButtonCallbackMethod(callback: ((id: string) => void) | null): void;
  clear(): void;
}

export interface FormInputProps {
  labelText: string;
  inputType?: InputType;
  id?: string;
  prefilledText?: string;
  placeholderText?: string;
  isSecurityField?: boolean;
  errorMessageTitle?: string;
  errorMessage?: string;
  keyboardType?: KeyboardType;
  returnKeyType?: ReturnKey;
  capitalization?: AutoCapitalize;
  charLimit?: number;
  /** Lets password managers and browsers fill the field and offer to save it. */
  autoComplete?: AutoComplete;
  doneButtonCallback?: () => void;
  testID?: string;
  ref?: Ref<FormInputHandle>;
}

interface FieldConfig {
  id: string;
  inputType: InputType;
  labelText: string;
  errorMessageTitle: string;
  keyboardType: KeyboardType;
  returnKeyType: ReturnKey;
  capitalization: AutoCapitalize;
  charLimit: number;
  isSecurityField: boolean;
}

function configFrom(props: FormInputProps): FieldConfig {
  const inputType = props.inputType ?? InputOptions.Type.None;
  return {
    id: props.id ?? props.labelText,
    inputType,
    labelText: props.labelText,
    errorMessageTitle: props.errorMessageTitle ?? props.labelText,
    keyboardType:
      props.keyboardType ??
      (inputType === InputOptions.Type.Email ? InputOptions.KeyboardType.Email : InputOptions.KeyboardType.Default),
    returnKeyType: props.returnKeyType ?? InputOptions.ReturnKey.Next,
    capitalization: props.capitalization ?? InputOptions.AutoCapitalize.None,
    charLimit: props.charLimit ?? DEFAULT_CHAR_LIMIT,
    isSecurityField: props.isSecurityField ?? false,
  };
}

function borderColorOf(errorMessage: string | undefined, isFocused: boolean): string {
  if (errorMessage) return Colors.red.error;
  return isFocused ? Colors.blue.primary : Colors.transparent;
}

const LABEL_TOP = platformSelect({ android: 8, ios: 0, default: 0 });

/**
 * A labelled single-line text field that shows its own error line. Its inputs are read once; the
 * form drives it afterwards through the handle.
 */
export function FormInput(props: FormInputProps): React.JSX.Element {
  const { ref, placeholderText, autoComplete, doneButtonCallback, testID } = props;
  const [config] = useState(() => configFrom(props));
  const [inputText, setInputText] = useState<string | undefined>(props.prefilledText);
  const [errorMessage, setError] = useState<string | undefined>(props.errorMessage);
  const [isFocused, setFocused] = useState(false);
  const textRef = useRef<string | undefined>(props.prefilledText);
  const errorRef = useRef<string | undefined>(props.errorMessage);
  const returnRef = useRef<((id: string) => void) | null>(null);
  const inputRef = useRef<TextInput>(null);

  // The latest operation of the owner, so that a form re-rendering with a new closure is never served a stale one.
  const doneRef = useRef(doneButtonCallback);
  useLayoutEffect(() => {
    doneRef.current = doneButtonCallback;
  });

  useImperativeHandle(ref, () => ({
    id: config.id,
    inputType: config.inputType,
    errorMessageTitle: config.errorMessageTitle,
    returnKeyType: config.returnKeyType,
    get doneButtonCallback() {
      return doneRef.current ? () => doneRef.current?.() : undefined;
    },
    getInputValue: () => textRef.current,
    getErrorMessage: () => errorRef.current,
    setFocus: () => inputRef.current?.focus(),
    setErrorMessage: (message, then) => {
      const next = message ?? undefined;
      errorRef.current = next;
      setError(next);
      then?.();
    },
    setReturnButtonCallbackMethod: (callback) => {
      returnRef.current = callback;
    },
    clear: () => {
      inputRef.current?.clear();
      textRef.current = '';
      setInputText('');
    },
  }));

  const changeText = (text: string) => {
    // `maxLength` stops typing; this also holds for pasted text on every platform.
    const limited = text.slice(0, config.charLimit);
    textRef.current = limited;
    setInputText(limited);
  };

  const isNext = config.returnKeyType === InputOptions.ReturnKey.Next;
  const submit = () => {
    if (!isNext) Keyboard.dismiss();
    returnRef.current?.(config.id);
  };

  const showLabel = (inputText ?? '').length > 0;

  return (
    <View style={styles.holder}>
      <Pressable
        {...ringWithin}
        accessible={false}
        focusable={false}
        // The text entry inside takes the keyboard focus; the box is one stop of Tab, not two.
        tabIndex={-1}
        onPress={() => inputRef.current?.focus()}
        style={[styles.box, { borderColor: borderColorOf(errorMessage, isFocused) }]}
      >
        {showLabel ? (
          <Text style={[styles.label, { marginTop: LABEL_TOP, color: isFocused ? Colors.blue.primary : Colors.black._3 }]}>
            {config.labelText}
          </Text>
        ) : null}
        <TextInput
          ref={inputRef}
          style={styles.text}
          value={inputText ?? ''}
          onChangeText={changeText}
          placeholder={placeholderText}
          placeholderTextColor={Colors.black._5}
          secureTextEntry={config.isSecurityField}
          keyboardType={config.keyboardType}
          returnKeyType={config.returnKeyType}
          autoCapitalize={config.capitalization}
          autoComplete={autoComplete}
          autoCorrect={false}
          maxLength={config.charLimit}
          numberOfLines={1}
          submitBehavior={isNext ? 'submit' : 'blurAndSubmit'}
          blurOnSubmit={!isNext}
          onSubmitEditing={submit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={config.labelText}
          accessibilityHint={errorMessage}
          testID={testID}
        />
      </Pressable>
      {errorMessage ? (
        <Text style={styles.error} accessibilityLiveRegion="polite" testID={testID ? `${testID}-error` : undefined}>
          {errorMessage}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { alignSelf: 'stretch', marginBottom: 5 },
  box: {
    height: 48,
    borderRadius: 6,
    borderWidth: 1,
    backgroundColor: Colors.white._1,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  label: { fontSize: 11 },
  // The box is the field's frame and gets the keyboard's ring; none of the browser inside it.
  text: { fontSize: 15, color: Colors.black._1, paddingVertical: 0, outlineStyle: 'solid', outlineWidth: 0 },
  error: { color: Colors.red.error, fontSize: 11, marginLeft: 16, marginTop: 3 },
});
