/*
 * Lists the plans of a language, lets a user start one and counts views of plans and playlists.
 * `planJson` builds a plan from the tracks given by `tracksOf` and the user's progress given by
 * `userPlan`. Starting a plan writes the start and its days together, after which the answer is
 * built by that same `userPlan`. Guests can list plans and count views, but need to sign in to
 * start a plan or see their own.
 */
import type { FastifyInstance } from 'fastify';

import { createCatalogueRepo } from '../catalogue/repo';
import { languageOf } from '../catalogue/language';
import { notFound } from '../lib/errors';
import { ID_PATTERN, newId } from '../lib/ids';
import { mediaUrl } from '../lib/serialize';
import { startDays } from '../plans/days';
import { planDayStates } from '../work/planDays';

type PlanRow = { id: string; language_id: string; name: string; description: string; cover: string };

export default async function planRoutes(app: FastifyInstance) {
  const db = app.db;
  const repo = createCatalogueRepo(db, app.config.publicUrl);
  const plansOf = db.prepare('SELECT * FROM plans WHERE language_id = ? ORDER BY position');
  const planById = db.prepare('SELECT * FROM plans WHERE id = ?');
  const planTracks = db.prepare('SELECT day, track_id FROM plan_tracks WHERE plan_id = ? ORDER BY day');
  const planUser = db.prepare('SELECT * FROM plan_users WHERE user_id = ? AND plan_id = ?');
  // The plan started last comes first.
  const plansOfUser = db.prepare(`SELECT p.* FROM plan_users pu JOIN plans p ON p.id = pu.plan_id
    WHERE pu.user_id = ? ORDER BY pu.started_at DESC`);
  const addPlanUser = db.prepare('INSERT INTO plan_users (id, user_id, plan_id, started_at) VALUES (?, ?, ?, ?)');
  const playlistExists = db.prepare('SELECT id FROM playlists WHERE id = ?');
  const countPlaylist = db.prepare('UPDATE playlists SET views = views + 1 WHERE id = ?');
  const countPlan = db.prepare('UPDATE plans SET views = views + 1 WHERE id = ?');
  const addContentView = db.prepare('INSERT INTO content_views (user_id, model, item_id, at) VALUES (?, ?, ?, ?)');

  // A day whose track the catalogue does not find is left out, and the remaining days keep their
  // stored numbers: with day 2 missing, the list runs 1, 3.
  const tracksOf = (planId: string) =>
    (planTracks.all(planId) as { day: number; track_id: string }[]).flatMap((r) => {
      const t = repo.track(r.track_id);
      return t ? [{ day: r.day, track: t }] : [];
    });

  // Gives an empty array for a guest or a user who has not started the plan, and an object
  // otherwise, so callers must tell the two shapes apart.
  const userPlan = (planId: string, userId: string | undefined) => {
    if (!userId) return [];
    const pu = planUser.get(userId, planId) as { id: string; started_at: string } | undefined;
    if (!pu) return [];
    // The states belong to this user's start of the plan, hence `pu.id` and not the plan's id.
    const states = planDayStates(db, userId, pu.id, app.now());
    return {
      _id: pu.id,
      idPlan: planId,
      startedAt: pu.started_at,
      datatracks: tracksOf(planId).map(({ day, track }) => ({ ...track, day, reproduction: states.get(day) ?? 'Pending' })),
    };
  };

  // `days` counts the tracks that were found and is not the highest day number: if days 1 and 3
  // are left, it is 2.
  const planJson = (p: PlanRow, userId: string | undefined) => {
    const tracks = tracksOf(p.id);
    return {
      _id: p.id,
      name: p.name,
      description: p.description,
      cover: mediaUrl(app.config.publicUrl, p.cover),
      language: p.language_id,
      days: tracks.length,
      datatracks: tracks.map((t) => t.track),
      userplan: userPlan(p.id, userId),
    };
  };

  app.get('/planes', async (req) => {
    const lang = languageOf(app, req);
    const user = app.authUser(req);
    // Built anew for each request, since `userplan` differs from user to user.
    return { result: (plansOf.all(lang) as PlanRow[]).map((p) => planJson(p, user?.id)) };
  });

  app.get('/planes/user', async (req) => {
    const user = app.requireUser(req);
    return { result: (plansOfUser.all(user.id) as PlanRow[]).map((p) => planJson(p, user.id)) };
  });

  app.post<{ Body: { idPlan: string } }>(
    '/planes/user',
    { schema: { body: { type: 'object', required: ['idPlan'], properties: { idPlan: { type: 'string', pattern: ID_PATTERN } } } } },
    async (req) => {
      const user = app.requireUser(req);
      const plan = planById.get(req.body.idPlan) as PlanRow | undefined;
      if (!plan) throw notFound('El plan no existe', 'Plan not found');
      // Starting a plan twice keeps the first start and its progress.
      if (!planUser.get(user.id, plan.id)) {
        const now = app.now();
        // Both writes happen or neither does, so a failure while the days are being set up leaves
        // no started plan without them.
        db.transaction(() => {
          const id = newId(now);
          addPlanUser.run(id, user.id, plan.id, now.toISOString());
          // Takes the id of the start just inserted, and the same track count that `planJson`
          // reports as `days`.
          startDays(db, id, tracksOf(plan.id).length, now);
        })();
      }
      // The start exists by now, whether new or from before, so `userPlan` does not return its
      // empty array; the cast tells the compiler so.
      const up = userPlan(plan.id, user.id) as Exclude<ReturnType<typeof userPlan>, never[]>;
      return { result: { _id: up._id, idPlan: plan.id, datatracks: up.datatracks } };
    },
  );

  app.put<{ Body: { id: string; model: 'Playlist' | 'Planes' } }>(
    '/planes/views',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'model'],
          properties: { id: { type: 'string', pattern: ID_PATTERN }, model: { type: 'string', enum: ['Playlist', 'Planes'] } },
        },
      },
    },
    async (req) => {
      const user = app.authUser(req);
      const { id, model } = req.body;
      // The schema admits only two models, so whatever is not `Playlist` here is a plan.
      const exists = model === 'Playlist' ? playlistExists.get(id) : planById.get(id);
      if (!exists) throw notFound(model === 'Playlist' ? 'La lista no existe' : 'El plan no existe', model === 'Playlist' ? 'Playlist not found' : 'Plan not found');
      // The counter and the log row change together, so a failed insert does not leave a view
      // counted but not logged. A guest's view is logged with a null user.
      db.transaction(() => {
        (model === 'Playlist' ? countPlaylist : countPlan).run(id);
        addContentView.run(user?.id ?? null, model, id, app.now().toISOString());
      })();
      return { result: { id, model } };
    },
  );
}
