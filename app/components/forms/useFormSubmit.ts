import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

import type { ActionButtonHandle } from '@/components/buttons/ActionButton';
import type { FormService } from '@/components/forms/FormService';

export interface FormSubmit {
  /** Checks every field; a valid form is marked busy and sent once. */
  submit: () => void;
  /** The answer came back refused: the form can be sent again. */
  release: () => void;
  isBusy: () => boolean;
}

/**
 * The sending of one form: the spinner of its `SubmitButton` (`button`), and a lock that also
 * holds for the return key and a browser's Enter on the focused button, which a screen's touch
 * lock does not stop. Its operations stay the same for the screen's life; `send` is always the
 * latest one given.
 */
export function useFormSubmit(
  form: FormService,
  button: RefObject<ActionButtonHandle | null>,
  send: () => void,
): FormSubmit {
  const sendRef = useRef(send);
  useLayoutEffect(() => {
    sendRef.current = send;
  });
  const [operations] = useState(() => {
    let busy = false;
    return {
      submit: () => {
        if (busy) return;
        form.validateForm((hasErrors) => {
          if (hasErrors) return;
          busy = true;
          button.current?.setLoading(true);
          sendRef.current();
        });
      },
      release: () => {
        busy = false;
        button.current?.setLoading(false);
      },
      isBusy: () => busy,
    };
  });
  return operations;
}
