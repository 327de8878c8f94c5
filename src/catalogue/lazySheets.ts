import { lazy } from 'react';

// The sheets bring the sheet library and are opened on demand, so each loads in its own
// file when first opened and the home screen's first load stays light.
export const CoachSheet = lazy(() => import('./forMe/CoachSheet'));
export const RoutineSheet = lazy(() => import('./RoutineSheet'));
export const SuggestionSheet = lazy(() => import('./SuggestionSheet'));
export const DeleteDownloadSheet = lazy(() => import('@/library/DeleteDownloadSheet'));
export const BannerWebSheet = lazy(() => import('./forMe/BannerWebSheet'));
