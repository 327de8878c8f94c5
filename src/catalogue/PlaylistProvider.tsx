// Thin library store: replaced by the full store and loaders in the library work.
import type { ReactNode } from 'react';

export function PlaylistProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
