import type { Ref } from 'react';

import { ActionButton, type ActionButtonHandle, type ActionButtonStyles } from '@/components/buttons/ActionButton';

export interface SubmitButtonProps {
  title: string;
  onPress: () => void;
  testID?: string;
  /** Room above the button, where the form leaves none of its own. */
  marginTop?: number;
  ref?: Ref<ActionButtonHandle>;
}

const FULL_WIDTH: ActionButtonStyles = { alignSelf: 'center', width: '100%', marginHorizontal: 0 };

/** A form's primary button, as wide as its fields; `useFormSubmit` shows it busy while the form is sent. */
export function SubmitButton({ title, onPress, testID, marginTop, ref }: SubmitButtonProps): React.JSX.Element {
  return (
    <ActionButton
      ref={ref}
      title={title}
      customStyles={marginTop === undefined ? FULL_WIDTH : { ...FULL_WIDTH, marginTop }}
      ctaButtonTapCallback={onPress}
      testID={testID}
    />
  );
}
