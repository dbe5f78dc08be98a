import type { ImageSourcePropType } from 'react-native';

import type { SectionRecord } from '../../config/exam';
import type { Id } from '../store/types';
import { Colors } from './theme/Colors';

/** Colours for sections without a configured one, chosen by the id modulo 4. */
const FALLBACK_COLORS = [
  Colors.brandPrimary,
  Colors.brandSecondary,
  Colors.brandInfo,
  Colors.brandWarning,
] as const;

/** The pictures and colours of the exam sections, from the configuration's `sections` table. */
export class SectionAssetManager {
  private readonly sections: Readonly<Record<string, SectionRecord | undefined>>;

  constructor(config: { sections?: Readonly<Record<number, SectionRecord>> }) {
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
    return FALLBACK_COLORS[index];
  }
}
