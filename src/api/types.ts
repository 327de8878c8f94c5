// Records as the server sends them. Only the fields the app reads or sends are named; the
// server may send more, and any field may be missing unless noted.

/** Wake-up alarm settings held on the user record. */
export type WakeUp = {
  /** "HH:mm", 24-hour local time; absent until a time is picked. */
  hour?: string;
  active?: boolean;
  /** "Activarme", "Salud" or "Descansar", sent as is in every language. */
  category?: string;
  benefit?: string;
  type?: string;
};

/** Listening statistics; an absent figure counts as 0. */
export type UserStats = {
  currentStreak?: number;
  bestStreak?: number;
  Activarme?: number;
  Descansar?: number;
  Salud?: number;
  tracks?: number;
  Meditación?: number;
  Música?: number;
  Compilaciones?: number;
  'Daru Flow'?: number;
  Respiraciones?: number;
};

/** The server's user record. */
export type User = {
  _id?: string;
  fullName?: string;
  email?: string;
  /** Dialling code followed directly by the national number. */
  phone?: string;
  /** Whether `email` / `phone` were proven by a code sent to them (only a proven one signs in). */
  emailVerified?: boolean;
  phoneVerified?: boolean;
  /** The dialling code alone, with its "+". */
  dialCode?: string;
  /** Two-letter country code. */
  country?: string;
  gender?: 'male' | 'female' | 'other' | string;
  /** "DD/MM/YYYY". */
  dateBirth?: string;
  fullRecord?: boolean;
  /** Server id of the user's language record. */
  language?: string;
  /** The user's language code, "es" or "en". */
  adv?: string;
  timeZone?: string;
  expoToken?: string;
  createdAt?: string;
  referralCode?: string;
  wakeUp?: WakeUp;
  stats?: UserStats;
};

/** Language record: its code and the server's id for it. */
export type Language = { name: 'es' | 'en'; _id: string };

/** The server's record of one catalogue item. */
export type Track = {
  _id?: string;
  name?: string;
  description?: string;
  /** Address of the media file; ".mp4" marks a video. */
  track?: string;
  cover?: string;
  /** Length in seconds. */
  track_time?: number;
  artist?: string;
  musicType?: string;
  type?: string;
  idType?: string;
  brainWaves?: string;
  frequency?: string;
  createAt?: string;
  new?: boolean;
  /**
   * Only on favourites, history and downloads entries: the track's name under its language and, when the catalogue
   * links one, the name of the same track in the other language. `name` stays the name the entry was saved with.
   */
  names?: { es?: string; en?: string };
  /** Only on a plan's tracks. */
  reproduction?: 'Pending' | 'Ready' | 'Today';
};

/** An entry of the favourites, history or downloads lists. */
export type TrackEntry = { _id?: string; track: Track };

/** A playlist as the server sends it. */
export type Playlist = { _id?: string; name?: string; cover?: string; datatracks?: Track[] };

/** An answer option of the mood questionnaire. */
/** `nameFemale`: the Spanish word's feminine form, where it differs. */
export type QuestionOption = { _id: string; name: string; nameEn: string; nameFemale?: string };

/** The server's settings record (the questionnaire's options and more). */
export type LibrarySettings = {
  feel?: QuestionOption[];
  want?: QuestionOption[];
  doing?: QuestionOption[];
  [field: string]: unknown;
};

/** A group of tracks under a tag (or a type, or a benefit). */
export type TagGroup = { _id: string; tag?: string; tagEn?: string; tracks: Track[]; datatracks?: Track[]; next?: string | null };

/** One page of a list the server pages, and the cursor that asks for the page after it (null at the end). */
export type Page<T> = { items: T[]; next: string | null };

/** What a paged request asks for: how many items, from the cursor of the page before (none for the first). */
export type PageQuery = { limit: number; cursor?: string | null };

/** A search suggestion. */
export type Suggestion = { _id?: string; name: string };

/** A benefit inside a sub-category of a category tab. */
export type CategoryBenefit = { name: string; route?: string; tracks?: TagGroup[] };

/** A sub-category of a category tab. */
export type SubCategory = { name: string; benefits: CategoryBenefit[] };

/** The answer of `listByCategory`: its first element carries the sub-categories. */
export type CategoryAnswer = { subCats?: SubCategory[] }[];

/** A category with its benefits and types of track (alarm clock chooser). */
export type Category = {
  name: string;
  /** `name` is the value sent and stored (Spanish); `nameEn` the English name to show. */
  benefits: { name: string; type: { name: string; nameEn?: string }[] }[];
};

/** A banner of the For Me carousel; `data` depends on `type`. */
export type Banner = {
  _id: string;
  type: 'track' | 'tag' | 'beneficio' | 'bellyhum' | string;
  value?: string;
  image?: string;
  data?: unknown;
};

/** A learning article. */
export type Learn = {
  _id: string;
  title?: string;
  description?: string;
  /** "video" for a video article; anything else is a picture article. */
  type?: string;
  url?: string;
  /** The body as HTML. */
  content?: string;
};

/** The user's progress in a plan once started. */
export type UserPlan = { _id?: string; idPlan?: string; datatracks: Track[] };

/** A plan, with the caller's progress (an empty list while not started). */
export type Plan = {
  _id: string;
  name?: string;
  description?: string;
  cover?: string;
  datatracks?: Track[];
  userplan?: UserPlan | [];
};

/** What `addPlanUser` answers: the started plan. */
export type StartedPlan = { idPlan: string; datatracks: Track[] };

/** The three kinds of reminder. */
export type ReminderType = 'Phrases' | 'Pauses' | 'Breathe';

/** One kind of reminder's settings. */
export type Reminder = {
  status: boolean;
  /** Local "HH:mm" times, in the order the user placed them. */
  hours: string[];
  /** The same instants in UTC, entry for entry. */
  hoursUTC: string[];
};

/** Every reminder kind's settings; null while never set. */
export type ReminderSettings = Record<ReminderType, Reminder | null>;

/** The referral overview. */
export type Referrals = {
  referrals: { _id?: string; fullName?: string }[];
  settings: { usersNumber?: number };
};

/** A BellyHum background melody. */
export type Melody = { _id: string; track: string; coverEs?: string; titleEs?: string; titleEn?: string; seconds?: number };

/** A BellyHum recording record. */
export type Bellyhum = { _id: string; track?: string; cover?: string; [field: string]: unknown };

/** What `login` answers. */
export type LoginResult = { token: string; user: User };

/** What `phoneVerify` answers, and `emailVerify` for a registered user. */
export type VerifyResult = { tokenVerify: string };

/** What `emailVerify` answers: a verification token, or a new user carrying its session token. */
export type EmailVerifyResult = VerifyResult | (User & { token: string });

/** What `toggleFavourities` answers; `_id` present when the track is now a favourite. */
export type FavouriteToggle = { _id?: string; [field: string]: unknown };

/** The profile record the registration and account forms send to `userUpdate`. */
export type ProfileUpdate = User & { pin?: string; usedReferralCode?: string; [field: string]: unknown };
