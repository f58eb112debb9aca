/** A label under one section mark of the seek bar. The bar accepts these but shows no labels. */
export interface SectionTextModel {
  position?: number;
  text?: string;
  progressPosition?: number;
}
