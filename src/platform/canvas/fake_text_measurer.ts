import type { TextMeasurer } from './text_measurer';

/**
 * Measures every character as wide as `emPerCharacter` of the font's pixel size, and records
 * what it was asked.
 */
export class FakeTextMeasurer implements TextMeasurer {
  readonly asked: Array<{ readonly text: string; readonly font: string }> = [];

  constructor(private readonly emPerCharacter = 0.6) {}

  measure(text: string, font: string): number | undefined {
    this.asked.push({ text, font });
    const size = /(\d+(?:\.\d+)?)px/.exec(font);
    return text.length * this.emPerCharacter * (size === null ? 10 : Number(size[1]));
  }
}
