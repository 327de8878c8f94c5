// Thin recording store: the BellyHum work fills it.
import type { ReactNode } from 'react';

export function RecordProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
