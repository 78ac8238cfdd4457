import { useRef, useState } from 'react';
import { useLockPlatform } from './lock-platform';
import { PinKeypad } from './pin-keypad';
import { WRONG_PIN } from './pin-state';
import { useShown } from './use-shown';

export interface PinEntryProps {
  /** Checks a typed PIN against the stored one. */
  readonly verify: (pin: string) => Promise<boolean>;
  readonly onOk: () => void;
  readonly prompt: string;
}

/**
 * The keypad checked against the app PIN. A wrong PIN gives a heavy
 * impact and "Hibás PIN", which stays until the entry closes; digits
 * submitted while a check runs are dropped.
 */
export function PinEntry({ verify, onOk, prompt }: PinEntryProps) {
  const { haptics } = useLockPlatform();
  const [error, setError] = useState<string | undefined>(undefined);
  const busy = useRef(false);
  const shown = useShown();

  const submit = async (pin: string) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const ok = await verify(pin);
      if (!shown()) return;
      if (ok) {
        onOk();
      } else {
        haptics.heavyImpact();
        setError(WRONG_PIN);
      }
    } finally {
      busy.current = false;
    }
  };

  return (
    <PinKeypad
      prompt={prompt}
      error={error}
      onSubmit={(pin) => {
        // A check that fails is no unlock; the failure is reported, never the PIN.
        submit(pin).catch((failure: unknown) => console.error('PIN check failed', failure));
      }}
    />
  );
}
