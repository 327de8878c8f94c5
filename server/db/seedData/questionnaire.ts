// The questionnaire's options by step (how the person feels, what they want, what they are doing), each with the
// tags whose tracks it suggests.
import { CATEGORY_TAGS } from '../fixed';

export const QUESTIONNAIRE: Record<'feel' | 'want' | 'doing', [string, string, string[]][]> = {
  feel: [['Ansioso', 'Anxious', []], ['Cansado', 'Tired', []], ['Triste', 'Sad', []], ['Feliz', 'Happy', []], ['Estresado', 'Stressed', []], ['Tranquilo', 'Calm', []]],
  want: [
    ['Relajarme', 'Relax', [CATEGORY_TAGS.AntiStress, CATEGORY_TAGS.Meditation]],
    ['Concentrarme', 'Focus', [CATEGORY_TAGS.Productivity, CATEGORY_TAGS.Bineural]],
    ['Dormir mejor', 'Sleep better', [CATEGORY_TAGS.Sleep]],
    ['Tener energía', 'Get energy', [CATEGORY_TAGS.DaruFlow]],
    ['Meditar', 'Meditate', [CATEGORY_TAGS.Meditation]],
    ['Respirar mejor', 'Breathe better', [CATEGORY_TAGS.Breathing]],
  ],
  doing: [['Trabajando', 'Working', []], ['Estudiando', 'Studying', []], ['Descansando', 'Resting', []], ['Haciendo ejercicio', 'Exercising', []], ['En casa', 'At home', []], ['De viaje', 'Travelling', []]],
};
