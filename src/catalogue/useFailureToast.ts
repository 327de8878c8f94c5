import { useEffect, useEffectEvent } from 'react';

import { isApiError, type ApiError } from '@/api';
import { showErrorToast } from '@/app/widgets/toast';
import { useLocale } from '@/i18n/LocaleContextProvider';

type QueryOutcome = { data: unknown; error: unknown; dataUpdatedAt: number; errorUpdatedAt: number };

/**
 * Shows each failed answer of a cache entry once, in the user's language. A loader may hand
 * a server refusal back as its result, so an error body in `data` counts as a failure too.
 */
export function useFailureToast(result: QueryOutcome): void {
  const { translateMessage } = useLocale();
  const report = useEffectEvent((e: unknown) => {
    const text = translateMessage(e as ApiError);
    if (text) showErrorToast(text);
  });
  const failure: unknown = isApiError(result.data) ? result.data : result.error;
  useEffect(() => {
    if (failure) report(failure);
  }, [failure, result.dataUpdatedAt, result.errorUpdatedAt]);
}
