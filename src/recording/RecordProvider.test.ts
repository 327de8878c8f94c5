/*
 * Checks the recording store's reducer as a plain function, without rendering the provider. Each
 * table row folds a list of actions over the initial state and compares the result.
 */
import { initialRecordState, RecordReducer, set, type RecordAction, type RecordState } from './RecordProvider';

const reduce = (state: RecordState, actions: RecordAction[]) => actions.reduce(RecordReducer, state);

describe('RecordReducer', () => {
  it.each<[string, RecordAction[], Partial<RecordState>]>([
    ['SET changes the one field named', [set('heartbeat', 'file:///h.mp3')], { heartbeat: 'file:///h.mp3', voice: '', stepActive: 0 }],
    [
      'SET_EDIT merges the fields given',
      [set('tune', 'm1'), { type: 'SET_EDIT', payload: { id: 'r1', mixed: 'http://x/media/r1.mp3', steps: [true, true, true], stepActive: 4 } }],
      { id: 'r1', mixed: 'http://x/media/r1.mp3', tune: 'm1', steps: [true, true, true], stepActive: 4 },
    ],
    ['SET_INIT brings back the initial state', [set('voice', 'file:///v.mp3'), set('stepActive', 2), { type: 'SET_INIT' }], initialRecordState],
  ])('%s', (_name, actions, expected) => {
    // `toMatchObject` compares only the fields a row lists; the `SET_INIT` row lists the whole
    // initial state, so there every field counts.
    expect(reduce(initialRecordState, actions)).toMatchObject(expected);
  });

  it('fails on an action type outside its table', () => {
    // The cast gets the unknown type past the compiler, so the reducer's `default` branch can be
    // reached.
    expect(() => RecordReducer(initialRecordState, { type: 'SET_EVERYTHING' } as unknown as RecordAction)).toThrow('Unhandled action type: SET_EVERYTHING');
  });
});
