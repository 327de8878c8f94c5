import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useLocale } from '@/i18n/LocaleContextProvider';
import { createPlaylist, type Track } from '@/playback/tracks';

import type { CardItem } from './cards/cardRules';
import type { Chip } from './Chips';
import { PAGE_SIZE, usePager } from './PagedGrid';

/** A result group of the search and try-content screens. */
export type ResultGroup = { _id: string; tracks: Track[]; active?: boolean; next?: string | null };

/** Asks the server for the page of a group's tracks at `cursor`: the group alone, or nothing when it is gone. */
export type GroupPageLoader = (group: string, cursor: string) => Promise<ResultGroup[]>;

const PLACEHOLDER: ResultGroup[] = [{ _id: 'Todo', active: false, tracks: [] }];

type Groups = { list: ResultGroup[]; version: number };

/**
 * The chips and growing grid both screens share: a new answer makes its first group
 * active; a chip press activates every group of that name; the grid shows the first
 * active group's entries ten at a time. With no active group, `clearWhenNone` decides
 * whether the grid empties or keeps what it showed.
 */
export function useGroupedTracks({ clearWhenNone, loadPage }: { clearWhenNone: boolean; loadPage?: GroupPageLoader }) {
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

  // A group the server pages (its `next` set) grows from the server as the grid passes what is loaded; the
  // tracks of the next page go after the shown ones, so the grid stays as the person sees it.
  const [loadFailure, setLoadFailure] = useState<unknown>(null);
  const loading = useRef<string | null>(null);
  const waiting = useRef(false);
  const showMore = useCallback(() => {
    if (pager.shown.length >= pager.all.length) waiting.current = true;
    pager.showMore();
    if (!loadPage || !active?.next || pager.shown.length + PAGE_SIZE < pager.all.length) return;
    const key = `${groups.version}|${active._id}|${active.next}`;
    if (loading.current === key) return;
    loading.current = key;
    const { _id: id, next } = active;
    const version = groups.version;
    loadPage(id, next)
      .then((answer) => {
        const page = Array.isArray(answer) ? answer.find((g) => g._id === id) : undefined;
        setGroups((g) =>
          g.version !== version
            ? g
            : {
                ...g,
                list: g.list.map((group) =>
                  group._id === id ? { ...group, tracks: [...group.tracks, ...(page?.tracks ?? [])], next: page?.next ?? null } : group,
                ),
              },
        );
      })
      .catch((e: unknown) => setLoadFailure(e))
      .finally(() => {
        if (loading.current === key) loading.current = null;
      });
  }, [pager, loadPage, active, groups.version]);
  const { showMore: showLoaded } = pager;
  useEffect(() => {
    if (!waiting.current) return;
    waiting.current = false;
    showLoaded();
  }, [all.length, showLoaded]);
  const hasMore = !!active?.next;

  const chips: Chip[] = useMemo(
    () => groups.list.map((g, i) => ({ key: g._id, label: i === 0 ? t('All') : g._id, active: !!g.active })),
    [groups.list, t],
  );
  return {
    groups: groups.list,
    chips,
    replaceGroups,
    activate,
    pager: { ...pager, showMore, total: pager.all.length + (hasMore ? 1 : 0) },
    loadFailure,
  };
}
