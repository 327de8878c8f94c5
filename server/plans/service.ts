/*
 * Builds the plan answers the app reads and records starts and opens. Each plan joins its tracks
 * from the catalogue with the user's day states, and reading those states may first move a plan on
 * to its next day. Writes that belong together run in one transaction, through repos made again on
 * it.
 */
import type { AsyncDb } from '../db/asyncDb';
import { createCatalogueRepo } from '../catalogue/repo';
import { notFound } from '../lib/errors';
import { newId } from '../lib/ids';
import { mediaUrl } from '../lib/serialize';
import { createPlanDays } from './days';
import { createPlansRepo, type PlanRow } from './repo';

/** Plans as the app reads them (with the user's progress), starting one, and the opens of plans and playlists. */
export function createPlansService(db: AsyncDb, publicUrl: string, now: () => Date) {
  const catalogue = createCatalogueRepo(db, publicUrl);
  const plans = createPlansRepo(db);
  const planDays = createPlanDays(db);

  // Promise.all keeps the order of the rows, so `tracks[i]` belongs to `rows[i]`. A day whose
  // track the catalogue doesn't return is left out.
  const tracksOf = async (planId: string) => {
    const rows = await plans.tracksOf(planId);
    const tracks = await Promise.all(rows.map((r) => catalogue.track(r.track_id)));
    return rows.flatMap((r, i) => (tracks[i] ? [{ day: r.day, track: tracks[i]! }] : []));
  };

  // Answers an empty array, not null, for a guest or a plan not started. For a started plan this
  // is more than a read: `states` may write the next "Today" before returning.
  const userPlan = async (planId: string, userId: string | undefined) => {
    if (!userId) return [];
    const pu = await plans.start(userId, planId);
    if (!pu) return [];
    const [states, tracks] = await Promise.all([planDays.states(userId, pu.id, now()), tracksOf(planId)]);
    return {
      _id: pu.id,
      idPlan: planId,
      startedAt: pu.started_at,
      datatracks: tracks.map(({ day, track }) => ({ ...track, day, reproduction: states.get(day) ?? 'Pending' })),
    };
  };

  // `datatracks` here are the bare tracks; the day and its state appear only inside `userplan`.
  const planJson = async (p: PlanRow, userId: string | undefined) => {
    const [tracks, userplan] = await Promise.all([tracksOf(p.id), userPlan(p.id, userId)]);
    return {
      _id: p.id,
      name: p.name,
      description: p.description,
      cover: mediaUrl(publicUrl, p.cover),
      language: p.language_id,
      days: tracks.length,
      datatracks: tracks.map((t) => t.track),
      userplan,
    };
  };

  return {
    // The plans are built in parallel, but the answer keeps the query's order: by position here,
    // latest start first in `startedBy`.
    ofLanguage: async (lang: string, userId: string | undefined) => Promise.all((await plans.plansOf(lang)).map((p) => planJson(p, userId))),
    startedBy: async (userId: string) => Promise.all((await plans.startedPlans(userId)).map((p) => planJson(p, userId))),
    /** Starts a plan; starting it twice keeps the first start and its progress. */
    async start(userId: string, planId: string) {
      // Read once, so the id, the start and all its day rows carry the same instant.
      const at = now();
      const plan = await plans.plan(planId);
      if (!plan) throw notFound('El plan no existe', 'Plan not found');
      if (!(await plans.start(userId, plan.id))) {
        const days = (await tracksOf(plan.id)).length;
        // The start and its days are stored together or not at all; a start without day rows would
        // have no "Today" to play.
        await db.transaction(async (tx) => {
          const id = newId(at);
          await createPlansRepo(tx).addStart(id, userId, plan.id, at.toISOString());
          await createPlanDays(tx).start(id, days, at);
        });
      }
      // The cast drops the empty-array case: there is a user id, and the start exists by now,
      // either found or just inserted.
      const up = (await userPlan(plan.id, userId)) as Exclude<Awaited<ReturnType<typeof userPlan>>, never[]>;
      return { _id: up._id, idPlan: plan.id, datatracks: up.datatracks };
    },
    /** One open of a playlist or a plan, by a user or a guest (`userId` null). */
    async countOpen(model: 'Playlist' | 'Planes', id: string, userId: string | null, at: string) {
      // Checked before writing, because an UPDATE that matches no row doesn't fail and would let
      // an unknown id through.
      const exists = model === 'Playlist' ? await catalogue.playlistExists(id) : !!(await plans.plan(id));
      if (!exists) throw notFound(model === 'Playlist' ? 'La lista no existe' : 'El plan no existe', model === 'Playlist' ? 'Playlist not found' : 'Plan not found');
      // The counter and the content view move together. For a playlist they are two calls on two
      // repos, while the plans repo's `countOpen` does both for a plan.
      await db.transaction(async (tx) => {
        if (model === 'Playlist') {
          await createCatalogueRepo(tx, publicUrl).countPlaylistView(id);
          await createPlansRepo(tx).addPlaylistView(id, userId, at);
        } else await createPlansRepo(tx).countOpen(id, userId, at);
      });
      return { id, model };
    },
  };
}
