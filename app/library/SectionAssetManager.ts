import type { ImageSourcePropType } from 'react-native';

import type { SectionRecord } from '../../config/exam';
import type { Id } from '../store/types';

/** The pictures and colours of the exam sections, from the configuration's `sections` table. */
export class SectionAssetManager {
  private readonly sections: Readonly<Record<string, SectionRecord | undefined>>;

  /** `fallbackColors`: for sections without a configured colour, chosen by the id modulo 4. */
  constructor(
    config: { sections?: Readonly<Record<number, SectionRecord>> },
    private readonly fallbackColors: readonly [string, string, string, string],
  ) {
    this.sections = config.sections ?? {};
  }

  /** Each id's thumbnail, in the same order; null for an id without a section record. */
  thumbnailsForExamIds(ids: readonly Id[]): (ImageSourcePropType | null)[] {
    return ids.map((id) => this.sections[String(id)]?.thumbnail ?? null);
  }

  colorForSection(id: Id): string {
    const configured = this.sections[String(id)]?.color;
    if (configured) return configured;
    const n = Math.trunc(Number(id));
    // an id that is not a number falls back to the first colour
    const index = Number.isFinite(n) ? ((n % 4) + 4) % 4 : 0;
    return this.fallbackColors[index];
  }
}
