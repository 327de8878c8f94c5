// Learning articles on the server: the list per language and the report of an opened article.
import { useMutation, useQuery } from '@tanstack/react-query';

import { getLearn, viewLearn, type Learn } from '@/api';

export type { ApiError, Learn } from '@/api';

/** The articles of a language: "LEARN_" and the server's id of the language. */
export const learnKey = (language: string) => `LEARN_${language}`;

/** The articles to list, in the server's order. */
export function useLearnQuery(language: string) {
  return useQuery({
    queryKey: [learnKey(language)],
    queryFn: async (): Promise<Learn[]> => {
      const answer = await getLearn({ language, status: true });
      return Array.isArray(answer) ? answer : [];
    },
    enabled: language !== '',
  });
}

/** Tells the server an article was opened; its answer is not used. */
export function useViewLearnMutation() {
  return useMutation({ mutationFn: (id: string) => viewLearn(id) });
}
