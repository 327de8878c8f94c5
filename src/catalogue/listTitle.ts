import type { CardItem, CardQuery } from './cards/cardRules';

export type ListGroup = {
  _id: string;
  tag?: string;
  tagEn?: string;
  tracks?: CardItem[];
  datatracks?: CardItem[];
};

/** A section's title: the route's group id, else the English tag in English, else the tag. */
export function groupTitle(group: ListGroup, language: string | undefined, query: CardQuery | undefined): string {
  if (query?.route) return group._id;
  if (language === 'en' && group.tagEn) return group.tagEn;
  return group.tag ?? group._id;
}
