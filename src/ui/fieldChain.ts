import { useCallback, useEffect, useRef } from 'react';

import type { Focusable } from './FormField';

/**
 * The Enter key of a form's fields, in their order: each field's Enter moves the focus on to the
 * next field, the last one's runs `submit`. `field(index)` gives a field's props.
 */
export function useFieldChain(count: number, submit: () => void) {
  const fields = useRef<(Focusable | null)[]>([]);
  const latestSubmit = useRef(submit);
  useEffect(() => {
    latestSubmit.current = submit;
  });
  return useCallback(
    (index: number) => {
      const last = index === count - 1;
      return {
        ref: (field: Focusable | null) => {
          fields.current[index] = field;
        },
        followed: !last,
        onSubmitEditing: () => {
          if (last) latestSubmit.current();
          else fields.current[index + 1]?.focus();
        },
      };
    },
    [count],
  );
}
