/*
 * Tests keyword search from both ends: through matchActivities on the sample configuration or
 * variants of it, and through the bitap functions with hand-checked scores. A score adds errors
 * divided by pattern length to the start position divided by 100, and a match may score at most
 * 0.6. The expected results for named queries therefore depend on where words stand in the
 * sample's joined keywords.
 */
import { describe, expect, it } from 'vitest';
import sample from '../../../apps/sample/app.json';
import { buildAppConfig, type ActivityConfig, type AppConfig } from '../../config';
import { bitapMatch, fuzzySearch } from './bitap';
import { matchActivities } from './match';

const config = buildAppConfig(sample);
const player = config.activities[0]!.activity;

/** The sample app with each activity's keywords replaced, by position (null keeps them). */
function withKeywords(...lists: (readonly string[] | null)[]): AppConfig {
  // Builds new objects around the changed entries, so the shared config stays as it was for the
  // other tests.
  return {
    ...config,
    activities: config.activities.map((entry, i) => {
      // A list shorter than the activities gives undefined here, which keeps the keywords just as
      // null does.
      const keywords = lists[i];
      return keywords === undefined || keywords === null ? entry : { ...entry, activity: { ...entry.activity, keywords } };
    }),
  };
}

const titles = (found: readonly ActivityConfig[]) => found.map((a) => a.title);

describe('matchActivities on the sample app', () => {
  // Position alone can rule out an exact hit: a start at 13 scores 0.13 and passes, while a start
  // beyond 60 scores over 0.6 and fails.
  it.each([
    ['audio', true],
    ['player', true],
    ['PLAYER', true],
    ['playr', true], // one letter missing
    ['plyer', true],
    ['Yusuf Haddad', true], // the first track's reader starts 13 characters in
    ['Karim Nasser', false], // the second track's reader starts beyond 60 characters
    ['Faris Daoud', false],
    ['zzzzqqq', false],
  ])('%s finds the audio player: %s', (query, found) => {
    expect(matchActivities(query, config)).toEqual(found ? [player] : []);
  });

  it('returns nothing for the empty query', () => {
    expect(matchActivities('', config)).toEqual([]);
  });
});

describe('matchActivities', () => {
  it('finds nothing when no activity has keywords', () => {
    expect(matchActivities('audio', withKeywords([], [], [], []))).toEqual([]);
  });

  it('lists activities with identical keyword lists together, in configuration order, once each', () => {
    // Both lists join to the same text, "read quran", so they share one index entry that holds the
    // first and third activities.
    const twins = withKeywords(['read', 'quran'], null, ['read', 'quran'], []);
    const found = matchActivities('quran', twins);
    expect(found).toEqual([twins.activities[0]!.activity, twins.activities[2]!.activity]);
    expect(new Set(found).size).toBe(2);
  });

  it('puts the better match first and keeps list order on ties', () => {
    const cfg = withKeywords(['the', 'long', 'story', 'of', 'a', 'melody'], ['melody'], [], ['melody']);
    // Exact equality (score 0) beats a match 23 characters in; the two equal texts share one entry.
    expect(titles(matchActivities('melody', cfg))).toEqual([
      cfg.activities[1]!.activity.title,
      cfg.activities[3]!.activity.title,
      cfg.activities[0]!.activity.title,
    ]);
  });

  it('matches a query over 32 characters when one of its words occurs literally, ignoring case', () => {
    const long = 'zq xv wqzx PLAYER qqxz vvwq zzqx xq';
    // Guards the test's own premise: at 32 characters or fewer the query would take the fuzzy path
    // instead of the word search.
    expect(long.length).toBeGreaterThan(32);
    expect(matchActivities(long, config)).toEqual([player]);
    expect(matchActivities('zq xv wqzx qqxz vvwq zzqx xxqq zqzq', config)).toEqual([]);
  });

  it('treats regular-expression characters in a long query literally', () => {
    const cfg = withKeywords(['c++ (advanced)'], [], [], []);
    // Unescaped, ".*" would match every text and "[+]" would match the plus signs in the keywords.
    expect(matchActivities('.* anything that is not in the text [+]', cfg)).toEqual([]);
    // The word "c++" has to be escaped before it joins the pattern, since JavaScript rejects it as
    // a regular expression.
    expect(matchActivities('learning c++ in twenty one days, really', cfg)).toEqual([cfg.activities[0]!.activity]);
  });

  it('does not let the spaces around a long query match every text', () => {
    // Splitting at the trailing space leaves an empty last part, which as an alternative would
    // match any text unless dropped.
    expect(matchActivities('zq xv wqzx qqxz vvwq zzqx xxqq zqzq ', config)).toEqual([]);
    expect(matchActivities('  zq xv wqzx qqxz vvwq zzqx xxqq zqzq', config)).toEqual([]);
  });
});

describe('bitapMatch', () => {
  // The x rows sit on either side of the limit: a start at 60 scores exactly 0.6 and still
  // matches, a start at 61 would score 0.61 and is refused with score 1. For "playr", one error in
  // five letters adds 0.2 to the 0.06 for starting at 6.
  it.each([
    // text, pattern, match, score
    ['player', 'player', true, 0],
    ['audio player', 'player', true, 0.06],
    ['audio player', 'playr', true, 0.2 + 0.06],
    ['x'.repeat(60) + 'word', 'word', true, 0.6],
    ['x'.repeat(61) + 'word', 'word', false, 1],
    ['abc', '', false, 1],
  ])('%s / %s', (text, pattern, isMatch, score) => {
    const result = bitapMatch(text, pattern);
    expect(result.isMatch).toBe(isMatch);
    expect(result.score).toBeCloseTo(score, 5);
  });

  // The small floor keeps score 0 for whole-text equality, so an equal text sorts ahead of one
  // that merely starts with the pattern.
  it('reports an exact match at the very start as 0.001 unless the whole text is equal', () => {
    expect(bitapMatch('player one', 'player').score).toBe(0.001);
  });

  it('gives a long pattern the fallback score', () => {
    // The match comes from the one-letter word "a", which occurs in the text.
    expect(bitapMatch('a b c', 'a pattern of more than thirty-two characters')).toEqual({ isMatch: true, score: 0.5 });
  });
});

describe('fuzzySearch', () => {
  it('sorts by score and keeps the list order for equal scores', () => {
    // The scores are 0.03, 0.001, 0.001 and 0 in list order. "melody b" staying ahead of "melody
    // a" shows that ties are not sorted alphabetically.
    expect(fuzzySearch(['zz melody', 'melody b', 'melody a', 'melody'], 'melody')).toEqual(['melody', 'melody b', 'melody a', 'zz melody']);
  });
});
