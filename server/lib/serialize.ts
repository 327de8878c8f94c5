/*
 * Turns track and user rows of the database into the JSON objects of the API. Queries select
 * `TRACK_COLUMNS` from `TRACK_FROM`, or from a join of their own with the same `t` and `ty`
 * aliases; the row then goes to `trackJson`, which builds its two file addresses with `mediaUrl`.
 * `userJson` does the same for an account and needs no join.
 */
import { LANG, LANG_BY_ID } from '../db/fixed';
import { currentPictureName } from '../media/pictures';

export type TrackRow = {
  id: string;
  language_id: string;
  name: string;
  description: string;
  artist: string;
  brain_waves: string;
  frequency: string;
  music_type: string;
  type_id: string;
  type_name: string;
  category: string | null;
  media: string;
  cover: string;
  track_time: number;
  is_new: number;
  created_at: string;
};

export type UserRow = {
  id: string;
  phone: string | null;
  dial_code: string | null;
  country: string | null;
  email: string | null;
  pending_phone: string | null;
  pending_email: string | null;
  pin_wrong: number;
  pin_locks: number;
  pin_locked_until: string | null;
  full_name: string;
  gender: string;
  date_birth: string;
  pin_hash: string | null;
  full_record: number;
  language_id: string;
  time_zone: string | null;
  expo_token: string | null;
  referral_code: string;
  referred_by: string | null;
  stats: string;
  wake_hour: string | null;
  wake_active: number;
  wake_category: string | null;
  wake_benefit: string | null;
  wake_type: string | null;
  created_at: string;
  updated_at: string;
};

/**
 * A media or picture address: stored file names live under /media/, site paths under the origin. A generated
 * picture that an older seed stored under its PNG name is answered with the WebP that replaced it.
 */
export function mediaUrl(publicUrl: string, file: string | null | undefined): string {
  if (!file) return '';
  // Tested before the leading slash and the plain name, so that a full address is returned
  // untouched. Of the others, `/a.png` becomes the origin plus `/a.png`, while `a.mp3` goes under
  // `/media/`; `publicUrl` is joined as it is, so a trailing slash there would be doubled.
  if (/^https?:\/\//.test(file)) return file;
  if (file.startsWith('/')) return publicUrl + file;
  return `${publicUrl}/media/${currentPictureName(file)}`;
}

/**
 * The type is named in English for an English track whose type has an English name; an empty or
 * NULL `name_en` falls back to `name`.
 */
export const TRACK_COLUMNS = `t.id, t.language_id, t.name, t.description, t.artist, t.brain_waves, t.frequency, t.music_type,
  t.type_id, CASE WHEN t.language_id = '${LANG.en}' AND ty.name_en <> '' THEN ty.name_en ELSE ty.name END AS type_name, t.category, t.media, t.cover, t.track_time, t.is_new, t.created_at`;
/**
 * An inner join: a track whose type row is missing drops out of the result.
 */
export const TRACK_FROM = 'tracks t JOIN track_types ty ON ty.id = t.type_id';

export type TrackJson = ReturnType<typeof trackJson>;

export function trackJson(row: TrackRow, publicUrl: string) {
  return {
    _id: row.id,
    name: row.name,
    description: row.description,
    artist: row.artist,
    brainWaves: row.brain_waves,
    frequency: row.frequency,
    musicType: row.music_type,
    type: row.type_name,
    idType: row.type_id,
    category: row.category,
    track: mediaUrl(publicUrl, row.media),
    cover: mediaUrl(publicUrl, row.cover),
    track_time: row.track_time,
    new: row.is_new === 1,
    language: row.language_id,
    createAt: row.created_at,
  };
}

/**
 * Leaves out the PIN hash, the wrong-PIN counters and lock, and who referred the user; a column
 * added to `UserRow` stays unsent until it is named here.
 */
export function userJson(row: UserRow) {
  let stats: Record<string, unknown> = {};
  try {
    stats = JSON.parse(row.stats) as Record<string, unknown>;
  } catch {
    // A broken stats column reads as no statistics rather than failing the whole user record.
  }
  // With `email` 'a' and `pending_email` 'b', the answer shows 'b' and `emailVerified` false; once
  // the pending value is null it shows 'a' as verified. Absent wake settings become `undefined`,
  // which JSON drops, where null would be sent.
  return {
    _id: row.id,
    fullName: row.full_name,
    // What the profile shows: the proven value, else the one typed and not yet proven.
    email: row.pending_email ?? row.email ?? '',
    phone: row.pending_phone ?? row.phone ?? '',
    emailVerified: !!row.email && !row.pending_email,
    phoneVerified: !!row.phone && !row.pending_phone,
    dialCode: row.dial_code ?? '',
    country: row.country ?? '',
    gender: row.gender,
    dateBirth: row.date_birth,
    fullRecord: row.full_record === 1,
    language: row.language_id,
    adv: LANG_BY_ID[row.language_id] ?? 'es',
    timeZone: row.time_zone ?? '',
    expoToken: row.expo_token ?? '',
    referralCode: row.referral_code,
    wakeUp: {
      hour: row.wake_hour ?? undefined,
      active: row.wake_active === 1,
      category: row.wake_category ?? undefined,
      benefit: row.wake_benefit ?? undefined,
      type: row.wake_type ?? undefined,
    },
    stats,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}
