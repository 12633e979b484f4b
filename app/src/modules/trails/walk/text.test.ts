// What is read aloud of a stop, and how a position in it maps back to the text on show.
import { describe, expect, it } from 'vitest';
import { FOOD } from '../../../test/trailsFixture.ts';
import { compassWord } from './panel.ts';
import { gpxFileName } from './gpxFile.ts';
import { spokenText } from './reading.ts';
import { alignTo } from './text.ts';

// Two things are pinned here: the spoken string built from a stop, and the mapping from its
// character offsets back to the displayed text.
describe('the text read aloud', () => {
  it('is the title, then the main text with the markup gone and the abbreviations as written', () => {
    const stop = {
      ...FOOD.waypoints[0]!,
      title: 'St. Aldric’s',
      highlight: '<p>Built c. 1120,\n   <em>rebuilt</em> in 1850.</p><p>Open daily.</p>',
    };
    const { text, bodyStart } = spokenText(stop);
    expect(text).toBe('1. St. Aldric’s. Built c. 1120, rebuilt in 1850. Open daily.');
    // bodyStart is the offset just past the spoken title, so slicing there gives the main text
    // alone.
    expect(text.slice(bodyStart)).toMatch(/^Built/);
  });

  it('finds each word again in the text on show, spaced as its markup has it', () => {
    const shown = '\n  Built c.\n   1120,rebuilt';
    const aligned = alignTo('Built c. 1120, rebuilt', shown)!;
    // Takes a range in the spoken text, drops the undefined entries that stand for spaces, and
    // cuts the displayed text from the first matched position to the last.
    const word = (start: number, end: number) => {
      const at = aligned.slice(start, end).filter((i) => i !== undefined);
      return shown.slice(at[0], at.at(-1)! + 1);
    };
    // The last two words touch in the displayed text but not in the spoken one, and are still told
    // apart because white space takes no part in the matching.
    expect([word(0, 5), word(6, 8), word(9, 14), word(15, 22)]).toEqual([
      'Built',
      'c.',
      '1120,',
      'rebuilt',
    ]);
    // The first differs in its last digit; the second matches but leaves displayed characters
    // over. Both give null.
    expect(alignTo('Built c. 1121', shown)).toBeNull();
    expect(alignTo('Built', shown)).toBeNull();
  });
});

describe('walk words', () => {
  // Each of the eight directions covers 45 degrees centred on its bearing, so north ends between
  // 22 and 23 and starts again before 338. A negative bearing wraps: -90 is 270, west.
  it.each([
    [0, 'north'],
    [22, 'north'],
    [23, 'north-east'],
    [180, 'south'],
    [292, 'west'],
    [338, 'north'],
    [-90, 'west'],
  ])('a bearing of %d° reads "%s"', (degrees, word) => expect(compassWord(degrees)).toBe(word));

  // Runs of characters outside plain letters and digits become one hyphen, with none left at the
  // ends, so é splits a word. A title with nothing left falls back to the trail's id.
  it.each([
    ['Kelotrails Food', 'kelotrails-food.gpx'],
    ['  Café & Crêpes!  ', 'caf-cr-pes.gpx'],
    ['***', 'trail-33.gpx'],
  ])('the GPX file of "%s" is %s', (title, name) =>
    expect(gpxFileName({ ...FOOD, title })).toBe(name),
  );
});
