import type { Init } from './RecordReader';

/** One entry of the shopping note: a written text or a voice note's URL. */
export class ToBuyModel {
  /** "text" or "audio". */
  type!: string;
  object!: string;
  /** True while the voice note plays; never written. */
  isPlaying = false;

  constructor(init: Init<ToBuyModel> = {}) {
    Object.assign(this, init);
  }

  toJson() {
    return { type: this.type, object: this.object };
  }
}
