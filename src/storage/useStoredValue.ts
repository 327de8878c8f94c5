import { useCallback, useEffect, useRef, useState } from 'react';

import { getValue, removeValue, saveValue } from './storage';

/**
 * One value tied to a storage key for the holder's lifetime. The key is read once, when the
 * holder first shows: an empty stored value (missing, null, false, 0, "") or a failed read
 * keeps `initial`. The setter stores the new value (null removes the key) and takes it as the
 * current value whether or not storing succeeded. The third item turns true once the read is done.
 */
export function useStoredValue<T>(key: string, initial: T): [T, (value: T | null) => void, boolean] {
  const [value, setValue] = useState<T>(initial);
  const [isLoaded, setLoaded] = useState(false);
  // Set once the setter has run: a read that lands after it holds the older value.
  const isWritten = useRef(false);

  useEffect(() => {
    let mounted = true;
    void getValue<T>(key).then((stored) => {
      if (!mounted) return;
      if (stored && !isWritten.current) setValue(stored as T);
      setLoaded(true);
    });
    return () => {
      mounted = false;
    };
    // Read once per holder: later writes by other code are not followed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const store = useCallback(
    (next: T | null) => {
      isWritten.current = true;
      void (next === null ? removeValue(key) : saveValue(key, next));
      setValue(next as T);
    },
    [key],
  );

  return [value, store, isLoaded];
}
