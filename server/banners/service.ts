import type { AsyncQueryable } from '../db/asyncDb';
import { createCatalogueRepo, groupsOf, sources } from '../catalogue/repo';
import { notFound } from '../lib/errors';
import { mediaUrl } from '../lib/serialize';
import { type BannerRow, createBannersRepo } from './repo';

/** The tracks of each type a benefit's banner carries (the LIST it opens shows them as they come). */
const BENEFIT_GROUP_PAGE = { paged: false, limit: 40, offset: 0 };

/** Banners as the app shows them (a track's or a benefit's banner carries its tracks), and their clicks. */
export function createBannersService(db: AsyncQueryable, publicUrl: string) {
  const catalogue = createCatalogueRepo(db, publicUrl);
  const banners = createBannersRepo(db);

  const bannerJson = async (b: BannerRow, lang: string) => {
    const stored = JSON.parse(b.data) as Record<string, string> | null;
    let data: unknown = stored;
    let value = b.value;
    if (b.type === 'track' && stored?.trackId) data = (await catalogue.track(stored.trackId)) ?? null;
    if (b.type === 'beneficio' && stored?.benefitId) data = await groupsOf(catalogue, sources.benefit(stored.benefitId, lang), BENEFIT_GROUP_PAGE, { withAll: false });
    if (b.type === 'webview') value = mediaUrl(publicUrl, b.value);
    return { _id: b.id, type: b.type, value, image: mediaUrl(publicUrl, b.image), data };
  };

  return {
    list: async (lang: string, onlyActive: boolean) => Promise.all((await banners.list(lang, onlyActive)).map((b) => bannerJson(b, lang))),
    /** Counts a click on a banner; an unknown one is a 404. */
    click: async (id: string, userId: string | null, at: Date) => {
      if (!(await banners.countClick(id, userId, at.toISOString()))) throw notFound('El banner no existe', 'Banner not found');
      return { _id: id };
    },
  };
}
