import { describe, expect, it } from 'vitest';
import * as icons from 'ionicons/icons';
import * as startIcons from './start-icons';

describe('start-path glyphs', () => {
  it.each(Object.entries(startIcons))('%s draws the icon set’s glyph', (name, glyph) => {
    expect(glyph).toBe((icons as Record<string, string>)[name]);
  });
});
