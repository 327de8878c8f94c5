import { useCallback, useMemo, useState } from 'react';

import { useLocale } from '@/i18n/LocaleContextProvider';
import { createPlaylist, type Track } from '@/playback/tracks';

import type { CardItem } from './cards/cardRules';
import type { Chip } from './Chips';
import { usePager } from './PagedGrid';

/** A result group of the search and try-content screens. */
export type ResultGroup = { _id: string; tracks: Track[]; active?: boolean };

const PLACEHOLDER: ResultGroup[] = [{ _id: 'Todo', active: false, tracks: [] }];

type Groups = { list: ResultGroup[]; version: number };

/**
 * The chips and growing grid both screens share: a new answer makes its first group
 * active; a chip press activates every group of that name; the grid shows the first
 * active group's entries ten at a time. With no active group, `clearWhenNone` decides
 * whether the grid empties or keeps what it showed.
 */
export function useGroupedTracks({ clearWhenNone }: { clearWhenNone: boolean }) {
  const { t } = useLocale();
  const [groups, setGroups] = useState<Groups>({ list: PLACEHOLDER, version: 0 });
  const [kept, setKept] = useState<{ version: number; entries: CardItem[] }>({ version: 0, entries: [] });

  const replaceGroups = useCallback((answer: ResultGroup[]) => {
    setGroups((g) => ({ list: answer.map((group, i) => ({ ...group, active: i === 0 })), version: g.version + 1 }));
  }, []);

  const activate = useCallback((id: string) => {
    setGroups((g) => ({ list: g.list.map((group) => ({ ...group, active: group._id === id })), version: g.version + 1 }));
  }, []);

  const active = groups.list.find((g) => g.active);
  const entries = useMemo(() => (active ? (createPlaylist(active.tracks ?? [], active._id) as CardItem[]) : null), [active]);
  // Without an active group the grid either empties or keeps the entries it had.
  let all: CardItem[];
  if (entries) all = entries;
  else all = clearWhenNone ? [] : kept.entries;
  if (entries && kept.version !== groups.version) setKept({ version: groups.version, entries });

  const pager = usePager(all, groups.version);

  const chips: Chip[] = useMemo(
    () => groups.list.map((g, i) => ({ key: g._id, label: i === 0 ? t('All') : g._id, active: !!g.active })),
    [groups.list, t],
  );
  return { groups: groups.list, chips, replaceGroups, activate, pager };
}
