import type { FastifyInstance } from 'fastify';

import { languageOf } from '../catalogue/language';
import { createCatalogueLookups } from '../catalogue/repo';
import { notFound } from '../lib/errors';
import { ID_PATTERN, newId } from '../lib/ids';
import { mediaUrl } from '../lib/serialize';
import { createPlanDays } from './days';
import { createPlansRepo, type PlanRow } from './repo';

export default async function planRoutes(app: FastifyInstance) {
  const db = app.db;
  const repo = createCatalogueLookups(db, app.config.publicUrl);
  const plans = createPlansRepo(db);
  const planDays = createPlanDays(db, plans);

  const tracksOf = (planId: string) =>
    plans.tracksOf(planId).flatMap((r) => {
      const t = repo.track(r.track_id);
      return t ? [{ day: r.day, track: t }] : [];
    });

  const userPlan = (planId: string, userId: string | undefined) => {
    if (!userId) return [];
    const pu = plans.start(userId, planId);
    if (!pu) return [];
    const states = planDays.states(userId, pu.id, app.now());
    return {
      _id: pu.id,
      idPlan: planId,
      startedAt: pu.started_at,
      datatracks: tracksOf(planId).map(({ day, track }) => ({ ...track, day, reproduction: states.get(day) ?? 'Pending' })),
    };
  };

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
    return { result: plans.plansOf(lang).map((p) => planJson(p, user?.id)) };
  });

  app.get('/planes/user', async (req) => {
    const user = app.requireUser(req);
    return { result: plans.startedPlans(user.id).map((p) => planJson(p, user.id)) };
  });

  app.post<{ Body: { idPlan: string } }>(
    '/planes/user',
    { schema: { body: { type: 'object', required: ['idPlan'], properties: { idPlan: { type: 'string', pattern: ID_PATTERN } } } } },
    async (req) => {
      const user = app.requireUser(req);
      const plan = plans.plan(req.body.idPlan);
      if (!plan) throw notFound('El plan no existe', 'Plan not found');
      // Starting a plan twice keeps the first start and its progress.
      if (!plans.start(user.id, plan.id)) {
        const now = app.now();
        db.transaction(() => {
          const id = newId(now);
          plans.addStart(id, user.id, plan.id, now.toISOString());
          planDays.start(id, tracksOf(plan.id).length, now);
        })();
      }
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
      // Each report is a row: a guest's address may send so many a minute.
      onRequest: app.clientLimits.guestViews,
    },
    async (req) => {
      const user = app.authUser(req);
      const { id, model } = req.body;
      const exists = model === 'Playlist' ? repo.playlistExists(id) : !!plans.plan(id);
      if (!exists) throw notFound(model === 'Playlist' ? 'La lista no existe' : 'El plan no existe', model === 'Playlist' ? 'Playlist not found' : 'Plan not found');
      db.transaction(() => {
        const at = app.now().toISOString();
        if (model === 'Playlist') {
          repo.countPlaylistView(id);
          plans.addPlaylistView(id, user?.id ?? null, at);
        } else plans.countOpen(id, user?.id ?? null, at);
      })();
      return { result: { id, model } };
    },
  );
}
