/*
 * Checks which form of a Spanish mood word is shown: the feminine for female, `name` for male,
 * both endings otherwise, and plain `name` when `nameFemale` is absent.
 */
import { moodWord } from './CoachSheet';

describe('a mood word in Spanish', () => {
  const tired = { _id: 'o1', name: 'Cansado', nameEn: 'Tired', nameFemale: 'Cansada' };
  const happy = { _id: 'o2', name: 'Feliz', nameEn: 'Happy' };
  it.each([
    [tired, 'female', 'Cansada'],
    [tired, 'male', 'Cansado'],
    [tired, 'other', 'Cansado/a'],
    [tired, undefined, 'Cansado/a'],
    [happy, 'female', 'Feliz'],
    [happy, 'other', 'Feliz'],
  ])('%o for %p reads %p', (option, gender, text) => expect(moodWord(option, gender)).toBe(text));
});
