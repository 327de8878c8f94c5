import type { QueryClient } from '@tanstack/react-query';

import type { ExternalStore } from '@/core/externalStore';
import { coversDrawn } from '@/platform/coverLoads';
import { imageCache } from '@/platform/imageCache';
import { pageSplash } from '@/platform/pageSplash';
import type { AuthAction, AuthState } from '@/session/authReducer';

import { SECTION_SIZE } from './cards/TrackSection';
import { fetchAllCovers, recommendationKeys } from './catalogueQueries';
import { getRecomended } from './loaders';

/**
 * Covers fetched ahead of the cards that draw them. The first screen's own covers are the ones its cards ask
 * for as they draw, so nothing else may compete with them on a slow line: every other preload waits until
 * that screen is up, and then asks for a bounded number of covers, never one request per catalogue track.
 */

/** How many covers of the catalogue's list the start preloads once the first screen is up. */
export const LATER_COVERS_LIMIT = 24;

/** A start that lands on another screen than For Me opens the gate this long after the splash is gone. */
export const FIRST_SCREEN_FALLBACK_MS = 4000;

/** The longest a preload waits for the covers on screen to finish loading. */
export const COVERS_DRAWN_TIMEOUT_MS = 5000;

let markShown: () => void = () => undefined;
let shown = new Promise<void>((resolve) => {
  markShown = resolve;
});
let fallbackArmed = false;
const asked = new Set<string>();

/** Called by the first screen once its cards are laid out (a second call does nothing). */
export function markFirstScreenShown(): void {
  markShown();
}

/**
 * Resolves once the first screen is up (or a while after the splash went when no screen said so) and the
 * covers it draws have loaded.
 */
export async function firstScreenShown(): Promise<void> {
  if (!fallbackArmed) {
    fallbackArmed = true;
    void pageSplash.hidden().then(() => setTimeout(markShown, FIRST_SCREEN_FALLBACK_MS));
  }
  await shown;
  await coversDrawn(COVERS_DRAWN_TIMEOUT_MS);
}

/** Preloads covers not asked for before, after the first screen is up. */
export async function preloadCoversLater(urls: readonly unknown[], limit = Infinity): Promise<void> {
  await firstScreenShown();
  const fresh: string[] = [];
  for (const url of urls) {
    if (fresh.length >= limit) break;
    if (typeof url !== 'string' || url.length === 0 || asked.has(url)) continue;
    asked.add(url);
    fresh.push(url);
  }
  if (fresh.length > 0) await imageCache.prefetch(fresh);
}

/** The start's preload: a bounded share of the catalogue's covers, once the first screen is up. */
export async function preloadStartCovers(): Promise<void> {
  try {
    await firstScreenShown();
    const covers = await fetchAllCovers();
    await preloadCoversLater(Array.isArray(covers) ? covers : [], LATER_COVERS_LIMIT);
  } catch {
    console.log('error loading images');
  }
}

/**
 * The start's head start on the first screen: once the session is restored (while the splash still holds), a
 * signed-in user's recommendations, the first section For Me draws, are asked for under the key its screen reads,
 * and the covers of the cards that section shows are fetched at once. For Me then draws its cards from the
 * cache as it mounts instead of waiting for the answer and then for each cover. Answers the unsubscribe.
 */
export function prefetchFirstScreen(session: ExternalStore<AuthState, AuthAction>, client: QueryClient): () => void {
  let done = false;
  const check = () => {
    const { isLoading, isLogin, user } = session.getState();
    if (done || isLoading) return;
    done = true;
    unsubscribe();
    const language = isLogin ? user.language : undefined;
    if (!language) return;
    const key = recommendationKeys.list(language);
    void client
      .prefetchQuery({ queryKey: key, queryFn: getRecomended })
      .then(() => {
        const cards = client.getQueryData<{ cover?: unknown }[]>(key);
        const covers = (Array.isArray(cards) ? cards : []).slice(0, SECTION_SIZE).map((c) => c.cover);
        const fresh = covers.filter((c): c is string => typeof c === 'string' && c.length > 0 && !asked.has(c));
        fresh.forEach((c) => asked.add(c));
        if (fresh.length > 0) return imageCache.prefetch(fresh, { urgent: true });
      })
      .catch(() => undefined);
  };
  const unsubscribe = session.subscribe(check);
  check();
  return unsubscribe;
}

/** Forgets what was asked and closes the gate again (tests only). */
export function resetCoverPreloadForTests(): void {
  asked.clear();
  fallbackArmed = false;
  shown = new Promise<void>((resolve) => {
    markShown = resolve;
  });
}
