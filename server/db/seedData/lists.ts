// The playlists and plans, each drawn from the tracks of the kinds it names.
import type { Pair } from './tags';
import type { Kind } from './tracks';

export const PLAYLISTS: [Pair, Kind[]][] = [
  [['Mañanas con energía', 'Energetic mornings'], ['daruflow', 'binaural']],
  [['Noches de calma', 'Calm nights'], ['sleep', 'meditation']],
  [['Pausa en el trabajo', 'Work break'], ['productivity', 'breathing']],
  [['Libre de estrés', 'Stress free'], ['antistress', 'meditation']],
];

// Plans of five or more days: name, description, the kind their days come from, and how many days.
export const PLANS: [Pair, Pair, Kind, number][] = [
  [['7 días de calma', '7 days of calm'], ['Una meditación al día para bajar el ritmo.', 'One meditation a day to slow down.'], 'meditation', 7],
  [['Duerme en 5 noches', 'Sleep in 5 nights'], ['Cinco noches para recuperar el buen dormir.', 'Five nights to get your sleep back.'], 'sleep', 5],
  [['Respira mejor', 'Breathe better'], ['Seis días de respiración consciente.', 'Six days of mindful breathing.'], 'breathing', 6],
];
